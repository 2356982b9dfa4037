import Capacitor
import Foundation
import UIKit
import WebKit

/// Capacitor hands every top-level navigation away from the app, and every pop-up, to the system
/// (UIApplication.open). Frames and pop-ups of outside pages must not reach tel:, sms:, itms-apps: or an
/// app's own scheme that way, so anything but the allowed schemes is cancelled here; allowed ones keep
/// Capacitor's handling.
@objc(NavigationGuardPlugin)
public class NavigationGuardPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NavigationGuardPlugin"
    public let jsName = "NavigationGuard"
    public let pluginMethods: [CAPPluginMethod] = []

    /// The name Capacitor registers its script message handler under (WebViewDelegationHandler).
    static let bridgeMessageHandler = "bridge"

    // The web view holds its UI delegate weakly.
    private var popUpGuard: PopUpGuard?

    override public func load() {
        guard let webView = bridge?.webView else { return }
        let popUps = PopUpGuard(inner: webView.uiDelegate)
        popUpGuard = popUps
        webView.uiDelegate = popUps
        // Capacitor's message handler is offered to every frame and takes what each posts: a script of the
        // sandboxed terms frame could call any plugin. Ours stands in its place and passes on the app's own.
        if let capacitor = bridge as? CapacitorBridge {
            let handler = capacitor.webViewDelegationHandler
            let controller = handler.contentController
            controller.removeScriptMessageHandler(forName: Self.bridgeMessageHandler)
            controller.add(MainFrameMessages(inner: handler), name: Self.bridgeMessageHandler)
        }
    }

    override public func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        guard let url = navigationAction.request.url else { return nil }
        if isAppAddress(url) { return nil }
        guard ExternalLinkRule.isAllowed(url) else { return true }
        // A frame cannot load a mail link, and Capacitor hands only top-level ones to the system: a tapped
        // one in the terms frame goes to the mail app, as the same link on the about page does.
        let inFrame = navigationAction.targetFrame.map { !$0.isMainFrame } ?? false
        if inFrame, navigationAction.navigationType == .linkActivated, url.scheme?.lowercased() == "mailto" {
            UIApplication.shared.open(url, options: [:], completionHandler: nil)
            return true
        }
        return nil
    }

    private func isAppAddress(_ url: URL) -> Bool {
        guard let config = bridge?.config else { return false }
        let address = url.absoluteString
        return address.hasPrefix(config.serverURL.absoluteString) || address.hasPrefix(config.localURL.absoluteString)
    }
}

/// Stands in front of Capacitor's UI delegate: pop-ups to a scheme outside the rule are dropped before
/// Capacitor would open them; everything else goes to Capacitor's delegate unchanged.
final class PopUpGuard: NSObject, WKUIDelegate {
    private weak var inner: WKUIDelegate?

    init(inner: WKUIDelegate?) {
        self.inner = inner
    }

    override func responds(to aSelector: Selector!) -> Bool {
        super.responds(to: aSelector) || (inner?.responds(to: aSelector) ?? false)
    }

    override func forwardingTarget(for aSelector: Selector!) -> Any? {
        if let inner = inner, inner.responds(to: aSelector) { return inner }
        return super.forwardingTarget(for: aSelector)
    }

    func webView(
        _ webView: WKWebView,
        createWebViewWith configuration: WKWebViewConfiguration,
        for navigationAction: WKNavigationAction,
        windowFeatures: WKWindowFeatures
    ) -> WKWebView? {
        guard ExternalLinkRule.isAllowed(navigationAction.request.url) else { return nil }
        return inner?.webView?(webView, createWebViewWith: configuration, for: navigationAction, windowFeatures: windowFeatures)
    }
}

/// Passes on to Capacitor only the messages of the app's own page, the web view's main frame; a frame's
/// messages (the terms page's, or a page it frames) are dropped.
final class MainFrameMessages: NSObject, WKScriptMessageHandler {
    // The content controller keeps this handler; Capacitor's bridge keeps its own.
    private weak var inner: WKScriptMessageHandler?

    init(inner: WKScriptMessageHandler) {
        self.inner = inner
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else { return }
        inner?.userContentController(userContentController, didReceive: message)
    }
}
