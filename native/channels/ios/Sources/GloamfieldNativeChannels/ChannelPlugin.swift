import Capacitor
import Foundation

/// Error codes the channels reject with; the web side reads them as the PlatformError code.
public enum ChannelErrorCode: String {
    case unimplemented = "UNIMPLEMENTED"
    case invalidArgument = "INVALID_ARGUMENT"
    case noBuilder = "NO_BUILDER"
    case sessionStarted = "SESSION_STARTED"
    case notStarted = "NOT_STARTED"
    case analyticsFailed = "ANALYTICS_FAILED"
}

/// A call the channel refuses, with the code it rejects with.
public struct ChannelError: Error, Equatable {
    public let code: ChannelErrorCode
    public let message: String

    public init(_ code: ChannelErrorCode, _ message: String) {
        self.code = code
        self.message = message
    }

    static func unknownMethod(_ channel: String, _ method: String) -> ChannelError {
        ChannelError(.unimplemented, "Method \"\(method)\" is not implemented on channel \"\(channel)\"")
    }
}

/// What a channel method answers: a value (nil for none) or a refusal.
public typealias ChannelAnswer = Result<JSValue?, ChannelError>

/// Answers the methods of one platform channel.
public protocol MethodHandler: AnyObject {
    func handle(method: String, arguments: JSObject) -> ChannelAnswer
}

/// Typed reads of a call's argument map; a missing or mistyped value is an INVALID_ARGUMENT.
public struct ChannelArguments {
    let values: JSObject

    public init(_ values: JSObject) {
        self.values = values
    }

    public func requireString(_ key: String) throws -> String {
        guard let value = values[key] as? String else { throw ChannelArguments.invalid(key, "a text") }
        return value
    }

    public func requireBool(_ key: String) throws -> Bool {
        // JSON booleans arrive as boolean NSNumbers; a number must not pass as a flag.
        guard let number = values[key] as? NSNumber, CFGetTypeID(number) == CFBooleanGetTypeID() else {
            throw ChannelArguments.invalid(key, "a boolean")
        }
        return number.boolValue
    }

    private static func invalid(_ key: String, _ expected: String) -> ChannelError {
        ChannelError(.invalidArgument, "Argument \"\(key)\" must be \(expected)")
    }
}

/// A platform channel as a Capacitor plugin: one native method, invoke({ method, arguments }), resolving
/// { value } or rejecting with (message, code). Channel method names are not valid native method names, so
/// the method travels as data.
open class ChannelPlugin: CAPPlugin {
    /// The channel's methods; available once the plugin has loaded.
    open func channelHandler() -> MethodHandler? {
        nil
    }

    @objc public func invoke(_ call: CAPPluginCall) {
        guard let method = call.getString("method") else {
            call.reject("Missing method name", ChannelErrorCode.invalidArgument.rawValue)
            return
        }
        guard let handler = channelHandler() else {
            call.reject("The channel is not loaded", ChannelErrorCode.unimplemented.rawValue)
            return
        }
        switch handler.handle(method: method, arguments: call.getObject("arguments") ?? [:]) {
        case .success(let value):
            if let value = value {
                call.resolve(["value": value])
            } else {
                call.resolve()
            }
        case .failure(let error):
            call.reject(error.message, error.code.rawValue)
        }
    }
}
