package com.tessarine.gloamxfield.channels;

import android.webkit.WebView;

/**
 * What of the native side the frames of the app's page can call. Capacitor's cookie and HTTP plugins each add
 * a JavaScript interface, which every frame can call (the sandboxed terms frame too) whatever their settings;
 * the app uses neither, so both go before the first page loads. The bridge to the plugins is safe only on the
 * WebView's message listener, which Capacitor limits to the app's origin and drops the frames' messages of;
 * where the WebView has no such listener Capacitor falls back to an interface every frame can call, so there
 * the bridge goes too and the app does not run.
 */
final class BridgeFrames {

    /** What Capacitor's own plugins add to the WebView when they load. */
    static final String[] CAPACITOR_INTERFACES = { "CapacitorCookiesAndroidInterface", "CapacitorHttpAndroidInterface" };
    /** Capacitor's bridge when it cannot be a message listener. */
    static final String FALLBACK_BRIDGE = "androidBridge";

    private BridgeFrames() {}

    /**
     * Takes away what frames could call, once Capacitor's plugins have loaded; the WebView forgets an interface
     * from the next page on, so before the first. Answers whether the bridge stays (`messageListener`: it is
     * the WebView's message listener).
     */
    static boolean closeToFrames(WebView webView, boolean messageListener) {
        for (String name : CAPACITOR_INTERFACES) webView.removeJavascriptInterface(name);
        if (messageListener) return true;
        webView.removeJavascriptInterface(FALLBACK_BRIDGE);
        return false;
    }
}
