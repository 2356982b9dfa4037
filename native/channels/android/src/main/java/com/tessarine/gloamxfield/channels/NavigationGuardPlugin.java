package com.tessarine.gloamxfield.channels;

import android.net.Uri;
import android.util.Log;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Capacitor hands every navigation the WebView asks about that leaves the app to another app (an ACTION_VIEW
 * intent): pop-ups, which load as navigations of the app's page, and frame navigations of schemes other than
 * http, https and about (the WebView asks about no others, so https links in the terms frame stay in it).
 * Those must not reach intent:, tel:, market: or an app's own scheme that way, so anything but the allowed
 * schemes is dropped here; allowed ones keep Capacitor's handling, once {@link GuardedWebViewClient} has
 * let them through. It also takes from the frames what Capacitor lets them call ({@link BridgeFrames}).
 */
@CapacitorPlugin(name = "NavigationGuard")
public class NavigationGuardPlugin extends Plugin {

    @Override
    public void load() {
        // Capacitor registers its own plugins first and loads the app's page after every plugin: here its
        // interfaces are in place and no page has seen them yet.
        Bridge bridge = getBridge();
        // Capacitor's own test for a bridge on the message listener.
        boolean messageListener =
            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) && !bridge.getConfig().isUsingLegacyBridge();
        boolean bridgeKept = BridgeFrames.closeToFrames(bridge.getWebView(), messageListener);
        if (!bridgeKept) Log.e("NavigationGuard", "The WebView has no message listener: the app shows its refusal page");
        // Ahead of Capacitor's own client: it sees the frame and the gesture of each navigation.
        bridge.setWebViewClient(new GuardedWebViewClient(bridge, !bridgeKept));
    }

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        return ExternalLinkRule.isAllowed(url.getScheme()) ? null : Boolean.TRUE;
    }
}
