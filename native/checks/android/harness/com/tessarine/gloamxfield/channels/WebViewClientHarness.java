package com.tessarine.gloamxfield.channels;

import static com.tessarine.gloamxfield.channels.ChannelsHarness.check;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/** The navigation guard's WebView client: which navigations it refuses itself and which go on to Capacitor's. */
final class WebViewClientHarness {

    private WebViewClientHarness() {}

    static void run() {
        // Capacitor's client is the harness's double, which records what reaches it.
        GuardedWebViewClient client = new GuardedWebViewClient(null);

        // address, main frame, tapped, redirect → refused by the client (else handed to Capacitor)
        Object[][] rows = {
            { "data:text/html,<script>x</script>", true, true, false, true },
            { "blob:https://localhost/1234", true, false, false, true },
            { "DATA:text/html,x", true, true, false, true },
            { "data:text/html,x", false, false, false, false },
            { "blob:https://terms.example.com/1", false, false, false, false },
            { "https://elsewhere.example.com/", true, false, false, true },
            { "mailto:someone@example.com", false, false, false, true },
            { "intent://scan/#Intent;end", false, false, false, true },
            { "https://elsewhere.example.com/", true, true, false, false },
            { "mailto:someone@example.com", false, true, false, false },
            { "https://elsewhere.example.com/next", true, false, true, false },
        };
        for (Object[] row : rows) {
            String address = (String) row[0];
            boolean mainFrame = (Boolean) row[1];
            boolean tapped = (Boolean) row[2];
            boolean redirect = (Boolean) row[3];
            boolean refused = (Boolean) row[4];
            client.handedOn.clear();
            boolean overridden = client.shouldOverrideUrlLoading(null, request(address, mainFrame, tapped, redirect));
            String what = address + (mainFrame ? " in the app's page" : " in a frame") + (tapped ? ", tapped" : "")
                + (redirect ? ", redirected" : "");
            if (refused) {
                check(overridden && client.handedOn.isEmpty(), what + " is refused before Capacitor sees it");
            } else {
                check(!overridden && client.handedOn.equals(List.of(Uri.parse(address).getScheme())), what + " goes on to Capacitor");
            }
        }
        System.out.println("android harness: navigation guard's WebView client, " + rows.length + " navigations");
    }

    private static WebResourceRequest request(String address, boolean mainFrame, boolean gesture, boolean redirect) {
        Uri url = Uri.parse(address);
        return new WebResourceRequest() {
            @Override
            public Uri getUrl() {
                return url;
            }

            @Override
            public boolean isForMainFrame() {
                return mainFrame;
            }

            @Override
            public boolean isRedirect() {
                return redirect;
            }

            @Override
            public boolean hasGesture() {
                return gesture;
            }

            @Override
            public String getMethod() {
                return "GET";
            }

            @Override
            public Map<String, String> getRequestHeaders() {
                return Collections.emptyMap();
            }
        };
    }
}
