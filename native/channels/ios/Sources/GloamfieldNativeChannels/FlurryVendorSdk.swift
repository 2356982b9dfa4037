import Flurry_iOS_SDK
import Foundation

/// FlurrySdk over the vendor's Flurry classes.
final class FlurryVendorSdk: FlurrySdk {
    func start(apiKey: String, options: FlurrySessionOptions) {
        var builder = FlurrySessionBuilder()
        if let include = options.includeBackgroundSessionsInMetrics {
            builder = builder.build(includeBackgroundSessionInMetrics: include)
        }
        if let versionName = options.versionName {
            builder = builder.build(appVersion: versionName)
        }
        // On the builder, so that the opt-out holds from the session's first report.
        if let optOut = options.dataSaleOptOut {
            builder = builder.build(dataSaleOptOut: optOut)
        }
        // Location is reported only when the app itself holds the location permission, which this app never
        // asks for; reportLocation has no switch on iOS.
        Flurry.startSession(apiKey: apiKey, sessionBuilder: builder)
        if let userId = options.userId { Flurry.set(userId: userId) }
    }

    func setDataSaleOptOut(_ optOut: Bool) {
        FlurryCCPA.set(isDataSaleOptOut: optOut)
    }

    func setUserId(_ userId: String) {
        Flurry.set(userId: userId)
    }

    func setVersionName(_ versionName: String) {
        Flurry.set(appVersion: versionName)
    }

    func logEvent(_ eventId: String, parameters: [String: String]) -> Int {
        let status = Flurry.log(eventName: eventId, parameters: parameters)
        return FlurryVendorSdk.index(ofRawStatus: Int(status.rawValue))
    }

    /// By the SDK's raw status values (its C enum's order), which read the same however Swift imports it.
    static func index(ofRawStatus raw: Int) -> Int {
        switch raw {
        case 1: return FlurryEventStatus.eventRecorded
        case 2: return FlurryEventStatus.eventUniqueCountExceeded
        case 3: return FlurryEventStatus.eventParamsCountExceeded
        // 4 is the log count exceeded, which the web side has no name for: the event was not recorded.
        case 5: return FlurryEventStatus.eventLoggingDelayed
        case 6: return FlurryEventStatus.eventAnalyticsDisabled
        case 7: return FlurryEventStatus.eventParametersMismatched
        default: return FlurryEventStatus.eventFailed
        }
    }
}
