package com.getcapacitor;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;

/**
 * Harness double of Capacitor's WebView client, which hands every navigation to the bridge's plugin hook and
 * hand-off and every request to its local server: here it records the navigations and requests that reach it.
 */
public class BridgeWebViewClient {

    public final List<String> handedOn = new ArrayList<>();
    public final List<String> requested = new ArrayList<>();

    public BridgeWebViewClient(Bridge bridge) {}

    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        handedOn.add(request.getUrl().getScheme());
        return false;
    }

    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        requested.add(request.getUrl().toString());
        return null;
    }
}
