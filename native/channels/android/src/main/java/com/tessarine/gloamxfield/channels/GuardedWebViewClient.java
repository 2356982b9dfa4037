package com.tessarine.gloamxfield.channels;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;
import java.util.function.LongSupplier;

/**
 * Capacitor's WebView client with two refusals its plugin hook cannot make, since that hook sees the address
 * only. A page of data: or blob: never replaces the app's own page (Capacitor loads those in place), and
 * nothing is handed to another app without a tap: Capacitor lets scripts open windows on their own, which on
 * Android load as a navigation of the app's page, so a script on the terms page could otherwise open the
 * browser or the mail app over and over.
 *
 * The WebView reports every server redirect without a tap, so a redirect carries the tap of the navigation it
 * continues. In the app's page that navigation was asked about first. In a frame the WebView does not ask
 * about http and https navigations, only about the redirect that leaves them; the frame's tapped request is
 * seen on its way to the network instead. Either tap counts for one redirect, within the time a tap lets a
 * page act (the WebView's user activation).
 *
 * Where the bridge could not be kept from the frames ({@link BridgeFrames}), the client shows a page saying so
 * in place of the app, and lets nothing else load.
 */
public class GuardedWebViewClient extends BridgeWebViewClient {

    static final long TAP_LIFETIME_MS = 5000;
    static final String REFUSAL_PAGE =
        "<!doctype html><html lang=\"en\"><head><meta charset=\"utf-8\">" +
        "<meta name=\"viewport\" content=\"width=device-width, initial-scale=1\">" +
        "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'\">" +
        "<title>Gloamfield</title><style>body{margin:0;padding:48px 24px;background:#000;color:#fff;" +
        "font:16px/1.5 sans-serif}h1{font-size:20px}</style></head><body>" +
        "<h1>Gloamfield cannot run on this version of Android System WebView</h1>" +
        "<p>Update Android System WebView from the Play Store, then open Gloamfield again.</p></body></html>";
    private static final long NEVER = Long.MIN_VALUE;

    /** The app's own origin, as "https://localhost". */
    private final String appOrigin;
    private final LongSupplier clock;
    private final boolean refusing;
    // The app's page is asked about on the UI thread, but frame requests arrive on the WebView's own threads.
    private final AtomicLong pageTapAt = new AtomicLong(NEVER);
    private final AtomicLong frameTapAt = new AtomicLong(NEVER);

    /** `refusing`: the app must not run in this WebView. */
    public GuardedWebViewClient(Bridge bridge, boolean refusing) {
        this(
            bridge,
            bridge.getScheme() + "://" + bridge.getHost(),
            refusing,
            () -> TimeUnit.NANOSECONDS.toMillis(System.nanoTime())
        );
    }

    GuardedWebViewClient(Bridge bridge, String appOrigin, boolean refusing, LongSupplier clock) {
        super(bridge);
        this.appOrigin = appOrigin;
        this.refusing = refusing;
        this.clock = clock;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (refusing || refuses(request.getUrl().getScheme(), request.isForMainFrame(), request.hasGesture(), request.isRedirect())) {
            return true;
        }
        return super.shouldOverrideUrlLoading(view, request);
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        if (refusing) {
            byte[] page = request.isForMainFrame() ? REFUSAL_PAGE.getBytes(StandardCharsets.UTF_8) : new byte[0];
            return new WebResourceResponse("text/html", "utf-8", new ByteArrayInputStream(page));
        }
        noteFrameRequest(request);
        return super.shouldInterceptRequest(view, request);
    }

    /** A tapped request of a frame (its navigation among them) lets the redirect that may follow through. */
    void noteFrameRequest(WebResourceRequest request) {
        if (request.isForMainFrame() || !request.hasGesture()) return;
        // The app's own requests are not the terms page's (the WebView hands over addresses normalised).
        String url = request.getUrl().toString();
        if (url.equals(appOrigin) || url.startsWith(appOrigin + "/")) return;
        frameTapAt.set(clock.getAsLong());
    }

    /**
     * The WebView asks only for navigations the page started (in a frame, for other schemes than http, https
     * and about).
     */
    boolean refuses(String scheme, boolean mainFrame, boolean gesture, boolean redirect) {
        String name = scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
        AtomicLong tapAt = mainFrame ? pageTapAt : frameTapAt;
        if ("data".equals(name) || "blob".equals(name)) {
            if (mainFrame) tapAt.set(NEVER);
            return mainFrame;
        }
        if (!redirect) {
            // In the app's page a new navigation's own tap is the one its redirects carry. A frame navigation
            // asked about is of a scheme that does not redirect, and spends the frame's tap itself.
            tapAt.set(gesture && mainFrame ? clock.getAsLong() : NEVER);
            return !gesture;
        }
        long tapped = tapAt.getAndSet(NEVER);
        return tapped == NEVER || clock.getAsLong() - tapped > TAP_LIFETIME_MS;
    }
}
