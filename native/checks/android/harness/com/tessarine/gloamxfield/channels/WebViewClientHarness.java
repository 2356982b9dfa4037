package com.tessarine.gloamxfield.channels;

import static com.tessarine.gloamxfield.channels.ChannelsHarness.check;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/** The navigation guard's WebView client: which navigations it refuses itself and which go on to Capacitor's. */
final class WebViewClientHarness {

    private static final String APP_ORIGIN = "https://localhost";

    private WebViewClientHarness() {}

    /** A clock the rows move by hand. */
    private static final class Clock {
        long now = 1_000_000;
    }

    static void run() {
        // address, main frame, tapped, redirect → refused by the client (else handed to Capacitor); each on a
        // client that has seen nothing before.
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
            // A redirect with nothing before it began without a tap.
            { "https://elsewhere.example.com/next", true, false, true, true },
            { "mailto:someone@example.com", false, false, true, true },
        };
        int cases = 0;
        for (Object[] row : rows) {
            GuardedWebViewClient client = new GuardedWebViewClient(null, APP_ORIGIN, false, () -> 0L);
            ask(client, row);
            cases++;
        }

        // Chains: "ask" is the WebView asking about a navigation (address, main frame, tapped, redirect → refused),
        // "request" a request on its way to the network (address, main frame, tapped), "wait" time passing (ms).
        Object[][][] chains = {
            // A frame's script sets its location to an https page (not asked about), which answers 302 mailto:.
            {
                { "request", "https://terms.example.com/contact", false, false },
                { "ask", "mailto:someone@example.com", false, false, true, true },
            },
            // The same after a tap on a link in the frame.
            {
                { "request", "https://terms.example.com/contact", false, true },
                { "ask", "mailto:someone@example.com", false, false, true, false },
            },
            // One tap, one redirect: the page's second one is refused.
            {
                { "request", "https://terms.example.com/contact", false, true },
                { "ask", "mailto:someone@example.com", false, false, true, false },
                { "ask", "mailto:again@example.com", false, false, true, true },
            },
            // A tap long gone does not carry over.
            {
                { "request", "https://terms.example.com/contact", false, true },
                { "wait", GuardedWebViewClient.TAP_LIFETIME_MS + 1 },
                { "ask", "mailto:someone@example.com", false, false, true, true },
            },
            // A tap in the app's own page (its requests go to the app's host) is not the frame's.
            {
                { "request", "https://localhost/assets/picture.jpg", false, true },
                { "ask", "mailto:someone@example.com", false, false, true, true },
            },
            // A tapped mailto: link in the frame spends its own tap.
            {
                { "ask", "mailto:someone@example.com", false, true, false, false },
                { "ask", "mailto:again@example.com", false, false, true, true },
            },
            // The app's page: a tapped pop-up's redirect carries its tap, an untapped one's refusal holds.
            {
                { "ask", "https://elsewhere.example.com/", true, true, false, false },
                { "ask", "mailto:someone@example.com", true, false, true, false },
            },
            {
                { "ask", "https://elsewhere.example.com/", true, true, false, false },
                { "ask", "https://elsewhere.example.com/second", true, false, false, true },
                { "ask", "mailto:someone@example.com", true, false, true, true },
            },
            // A tap in the app's page is not one in the frame, nor the other way round.
            {
                { "ask", "https://elsewhere.example.com/", true, true, false, false },
                { "ask", "mailto:someone@example.com", false, false, true, true },
            },
            {
                { "request", "https://terms.example.com/contact", false, true },
                { "ask", "mailto:someone@example.com", true, false, true, true },
            },
        };
        for (Object[][] chain : chains) {
            Clock clock = new Clock();
            GuardedWebViewClient client = new GuardedWebViewClient(null, APP_ORIGIN, false, () -> clock.now);
            for (Object[] step : chain) {
                switch ((String) step[0]) {
                    case "request": {
                        String address = (String) step[1];
                        client.requested.clear();
                        check(client.shouldInterceptRequest(null, request(address, (Boolean) step[2], (Boolean) step[3], false)) == null
                            && client.requested.equals(List.of(address)), address + " goes on to Capacitor's local server");
                        break;
                    }
                    case "wait":
                        clock.now += (Long) step[1];
                        break;
                    default:
                        ask(client, java.util.Arrays.copyOfRange(step, 1, step.length));
                }
            }
            cases++;
        }
        System.out.println("android harness: navigation guard's WebView client, " + cases + " navigations and chains");
    }

    private static void ask(GuardedWebViewClient client, Object[] row) {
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

    static WebResourceRequest request(String address, boolean mainFrame, boolean gesture, boolean redirect) {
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
