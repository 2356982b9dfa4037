package com.tessarine.gloamxfield.channels;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.util.Locale;

/**
 * Capacitor's WebView client with two refusals its plugin hook cannot make, since that hook sees the address
 * only. A page of data: or blob: never replaces the app's own page (Capacitor loads those in place), and
 * nothing is handed to another app without a tap: Capacitor lets scripts open windows on their own, which on
 * Android load as a navigation of the app's page, so a script on the terms page could otherwise open the
 * browser or the mail app over and over.
 */
public class GuardedWebViewClient extends BridgeWebViewClient {

    public GuardedWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (refuses(request.getUrl().getScheme(), request.isForMainFrame(), request.hasGesture(), request.isRedirect())) {
            return true;
        }
        return super.shouldOverrideUrlLoading(view, request);
    }

    /**
     * The WebView asks only for navigations the page started (in a frame, for other schemes than http, https
     * and about). A redirect continues a navigation already let through.
     */
    static boolean refuses(String scheme, boolean mainFrame, boolean gesture, boolean redirect) {
        String name = scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
        if ("data".equals(name) || "blob".equals(name)) return mainFrame;
        return !gesture && !redirect;
    }
}
