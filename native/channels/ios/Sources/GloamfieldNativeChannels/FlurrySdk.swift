import Foundation

/// What the session is started with; nil leaves the SDK's default.
public struct FlurrySessionOptions: Equatable {
    public var reportLocation: Bool?
    public var includeBackgroundSessionsInMetrics: Bool?
    public var dataSaleOptOut: Bool?
    public var userId: String?
    public var versionName: String?

    public init() {}
}

/// The analytics vendor's SDK, as far as the "flurry" channel uses it.
public protocol FlurrySdk: AnyObject {
    /// Starts the session with the options gathered so far.
    func start(apiKey: String, options: FlurrySessionOptions)
    func setDataSaleOptOut(_ optOut: Bool)
    func setUserId(_ userId: String)
    func setVersionName(_ versionName: String)
    /// Records an event; answers the index of the SDK's status in the web side's EventRecordStatus.
    func logEvent(_ eventId: String, parameters: [String: String]) -> Int
}

/// The SDK's event record statuses as indices of the web side's EventRecordStatus.
public enum FlurryEventStatus {
    public static let eventFailed = 0
    public static let eventRecorded = 1
    public static let eventUniqueCountExceeded = 2
    public static let eventParamsCountExceeded = 3
    public static let eventLoggingDelayed = 4
    public static let eventAnalyticsDisabled = 5
    public static let eventParametersMismatched = 6
}
