import Capacitor
import Foundation

/// The "flurry" analytics channel on iOS.
@objc(FlurryPlugin)
public class FlurryPlugin: ChannelPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invoke", returnType: CAPPluginReturnPromise)
    ]

    private var channel: FlurryChannel?

    override public func load() {
        channel = FlurryChannel(sdk: FlurryVendorSdk())
    }

    override public func channelHandler() -> MethodHandler? {
        channel
    }
}
