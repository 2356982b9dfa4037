import Capacitor
import Foundation

/// The "flurry" channel. The web side creates a builder, builds it with the key and only then sends the
/// session options, so the session starts with the first event, once every option is in; after that the
/// options that only a start can apply are refused rather than silently dropped.
public final class FlurryChannel: MethodHandler {
    static let channel = "flurry"

    private let sdk: FlurrySdk
    private var options: FlurrySessionOptions?
    private var apiKey: String?
    private var started = false
    private let lock = NSLock()

    public init(sdk: FlurrySdk) {
        self.sdk = sdk
    }

    public func handle(method: String, arguments: JSObject) -> ChannelAnswer {
        lock.lock()
        defer { lock.unlock() }
        let args = ChannelArguments(arguments)
        // Each case reads its own arguments, by the names the web side sends.
        do {
            switch method {
            case "initializeFlurryBuilder":
                if !started {
                    options = FlurrySessionOptions()
                    apiKey = nil
                }
                return .success(nil)
            case "buildFlurryBuilder":
                try build(apiKey: try args.requireString("apiKey"))
                return .success(nil)
            case "setReportLocation":
                let report = try args.requireBool("reportLocation")
                try updatePending { $0.reportLocation = report }
                return .success(nil)
            case "setIncludeBackgroundSessionsInMetrics":
                let include = try args.requireBool("includeBackgroundSessionsInMetrics")
                try updatePending { $0.includeBackgroundSessionsInMetrics = include }
                return .success(nil)
            case "setDataSaleOptOut":
                let optOut = try args.requireBool("isOptOut")
                if started { sdk.setDataSaleOptOut(optOut) } else { try updatePending { $0.dataSaleOptOut = optOut } }
                return .success(nil)
            case "setUserId":
                let userId = try args.requireString("userId")
                if started { sdk.setUserId(userId) } else { try updatePending { $0.userId = userId } }
                return .success(nil)
            case "setVersionName":
                let versionName = try args.requireString("versionName")
                if started { sdk.setVersionName(versionName) } else { try updatePending { $0.versionName = versionName } }
                return .success(nil)
            case "logEventWithParameters":
                let status = try logEvent(
                    try args.requireString("eventId"),
                    keys: try args.requireString("keysStr"),
                    values: try args.requireString("valuesStr")
                )
                return .success(status)
            default:
                return .failure(ChannelError.unknownMethod(FlurryChannel.channel, method))
            }
        } catch let error as ChannelError {
            return .failure(error)
        } catch {
            return .failure(ChannelError(.analyticsFailed, error.localizedDescription))
        }
    }

    private func build(apiKey key: String) throws {
        if started { throw ChannelError(.sessionStarted, "The analytics session has started") }
        if options == nil { throw FlurryChannel.noBuilder }
        if key.isEmpty { throw ChannelError(.invalidArgument, "Argument \"apiKey\" is empty") }
        apiKey = key
    }

    private func updatePending(_ change: (inout FlurrySessionOptions) -> Void) throws {
        if started { throw ChannelError(.sessionStarted, "The analytics session has started") }
        guard var pending = options else { throw FlurryChannel.noBuilder }
        change(&pending)
        options = pending
    }

    private func logEvent(_ eventId: String, keys: String, values: String) throws -> Int {
        if !started {
            guard let key = apiKey, let pending = options else {
                throw ChannelError(.notStarted, "buildFlurryBuilder was not called")
            }
            sdk.start(apiKey: key, options: pending)
            started = true
        }
        guard let parameters = FlurryChannel.joinParameters(keys: keys, values: values) else {
            return FlurryEventStatus.eventParametersMismatched
        }
        return sdk.logEvent(eventId, parameters: parameters)
    }

    /// Pairs the line-separated keys and values in order; an empty key drops its pair. Nil when the two
    /// lists differ in length.
    static func joinParameters(keys: String, values: String) -> [String: String]? {
        if keys.isEmpty && values.isEmpty { return [:] }
        let keyList = keys.components(separatedBy: "\n")
        let valueList = values.components(separatedBy: "\n")
        guard keyList.count == valueList.count else { return nil }
        var parameters: [String: String] = [:]
        for (key, value) in zip(keyList, valueList) where !key.isEmpty {
            parameters[key] = value
        }
        return parameters
    }

    private static let noBuilder = ChannelError(.noBuilder, "initializeFlurryBuilder was not called")
}
