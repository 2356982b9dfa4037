import Flurry_iOS_SDK
import Foundation

/// FlurrySdk over the vendor's Flurry class.
final class FlurryVendorSdk: FlurrySdk {
    func start(apiKey: String, options: FlurrySessionOptions) {
        var builder = FlurrySessionBuilder()
        if let include = options.includeBackgroundSessionsInMetrics {
            builder = builder.build(includeBackgroundSessionsInMetrics: include)
        }
        if let versionName = options.versionName {
            builder = builder.build(appVersion: versionName)
        }
        // Location is reported only when the app itself holds the location permission, which this app never
        // asks for; reportLocation has no switch on iOS.
        Flurry.startSession(apiKey: apiKey, sessionBuilder: builder)
        if let optOut = options.dataSaleOptOut { Flurry.setDataSaleOptOut(isOptOut: optOut) }
        if let userId = options.userId { Flurry.set(userId: userId) }
    }

    func setDataSaleOptOut(_ optOut: Bool) {
        Flurry.setDataSaleOptOut(isOptOut: optOut)
    }

    func setUserId(_ userId: String) {
        Flurry.set(userId: userId)
    }

    func setVersionName(_ versionName: String) {
        Flurry.set(appVersion: versionName)
    }

    func logEvent(_ eventId: String, parameters: [String: String]) -> Int {
        let status = Flurry.log(eventName: eventId, parameters: parameters)
        return FlurryVendorSdk.index(of: status)
    }

    static func index(of status: FlurryEventRecordStatus) -> Int {
        switch status {
        case .FlurryEventRecorded: return FlurryEventStatus.eventRecorded
        case .FlurryEventUniqueCountExceeded: return FlurryEventStatus.eventUniqueCountExceeded
        case .FlurryEventParamsCountExceeded: return FlurryEventStatus.eventParamsCountExceeded
        case .FlurryEventLoggingDelayed: return FlurryEventStatus.eventLoggingDelayed
        case .FlurryEventAnalyticsDisabled: return FlurryEventStatus.eventAnalyticsDisabled
        case .FlurryEventParametersMismatched: return FlurryEventStatus.eventParametersMismatched
        default: return FlurryEventStatus.eventFailed
        }
    }
}
