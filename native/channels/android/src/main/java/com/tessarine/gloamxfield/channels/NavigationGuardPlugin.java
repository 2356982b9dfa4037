package com.tessarine.gloamxfield.channels;

import android.net.Uri;
import com.getcapacitor.Bridge;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Capacitor hands every navigation the WebView asks about that leaves the app to another app (an ACTION_VIEW
 * intent): pop-ups, which load as navigations of the app's page, and frame navigations of schemes other than
 * http, https and about (the WebView asks about no others, so https links in the terms frame stay in it).
 * Those must not reach intent:, tel:, market: or an app's own scheme that way, so anything but the allowed
 * schemes is dropped here; allowed ones keep Capacitor's handling, once {@link GuardedWebViewClient} has
 * let them through.
 */
@CapacitorPlugin(name = "NavigationGuard")
public class NavigationGuardPlugin extends Plugin {

    @Override
    public void load() {
        // Ahead of Capacitor's own client: it sees the frame and the gesture of each navigation.
        Bridge bridge = getBridge();
        bridge.setWebViewClient(new GuardedWebViewClient(bridge));
    }

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        return ExternalLinkRule.isAllowed(url.getScheme()) ? null : Boolean.TRUE;
    }
}
