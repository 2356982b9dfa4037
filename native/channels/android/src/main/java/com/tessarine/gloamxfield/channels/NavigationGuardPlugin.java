package com.tessarine.gloamxfield.channels;

import android.net.Uri;
import com.getcapacitor.Bridge;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Capacitor hands every navigation away from the app to another app (an ACTION_VIEW intent). Frames and
 * pop-ups of outside pages must not reach intent:, tel:, market: or an app's own scheme that way, so
 * anything but the allowed schemes is dropped here; allowed ones keep Capacitor's handling, once
 * {@link GuardedWebViewClient} has let them through.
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
