package com.getcapacitor;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;

/**
 * Harness double of Capacitor's WebView client, which hands every navigation to the bridge's plugin hook and
 * hand-off: here it records the navigations that reach it.
 */
public class BridgeWebViewClient {

    public final List<String> handedOn = new ArrayList<>();

    public BridgeWebViewClient(Bridge bridge) {}

    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        handedOn.add(request.getUrl().getScheme());
        return false;
    }
}
