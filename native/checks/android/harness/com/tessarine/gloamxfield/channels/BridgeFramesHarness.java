package com.tessarine.gloamxfield.channels;

import static com.tessarine.gloamxfield.channels.ChannelsHarness.check;

import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * What frames can still call once the guard has loaded: the WebView as Capacitor leaves it after its own
 * plugins have loaded (the interfaces its sources add, read from them by the native checks), then the guard.
 */
final class BridgeFramesHarness {

    private BridgeFramesHarness() {}

    /** A WebView that keeps the names of its JavaScript interfaces. */
    static final class RecordingWebView extends WebView {

        final Set<String> interfaces = new LinkedHashSet<>();

        RecordingWebView() {
            super(null);
        }

        @Override
        public void addJavascriptInterface(Object object, String name) {
            interfaces.add(name);
        }

        @Override
        public void removeJavascriptInterface(String name) {
            interfaces.remove(name);
        }
    }

    /** `pluginInterfaces`: what Capacitor's plugins add; `fallbackBridge`: its bridge without a message listener. */
    static void run(List<String> pluginInterfaces, String fallbackBridge) throws IOException {
        check(!pluginInterfaces.isEmpty() && fallbackBridge != null, "the checks hand over Capacitor's interface names");

        // A WebView with the message listener: Capacitor's bridge is the listener, its plugins' interfaces go.
        RecordingWebView listening = new RecordingWebView();
        for (String name : pluginInterfaces) listening.addJavascriptInterface(new Object(), name);
        check(BridgeFrames.closeToFrames(listening, true), "the bridge stays on a WebView with the message listener");
        check(listening.interfaces.isEmpty(), "no interface of Capacitor's plugins is left to the frames: " + listening.interfaces);

        // Without it Capacitor's bridge is an interface every frame could call: it goes, and the app refuses to run.
        RecordingWebView old = new RecordingWebView();
        old.addJavascriptInterface(new Object(), fallbackBridge);
        for (String name : pluginInterfaces) old.addJavascriptInterface(new Object(), name);
        check(!BridgeFrames.closeToFrames(old, false), "the bridge does not stay on a WebView without the message listener");
        check(old.interfaces.isEmpty(), "nothing is left to the frames of a WebView without the message listener: " + old.interfaces);

        GuardedWebViewClient refusing = new GuardedWebViewClient(null, "https://localhost", true, () -> 0L);
        WebResourceResponse page = refusing.shouldInterceptRequest(null, WebViewClientHarness.request("https://localhost/", true, false, false));
        check(page != null, "the client answers the app's page itself");
        String text = new String(page.getData().readAllBytes(), StandardCharsets.UTF_8);
        check("text/html".equals(page.getMimeType()) && text.contains("Update Android System WebView") && !text.contains("<script"),
            "the app's page is the refusal, without scripts");
        WebResourceResponse script = refusing.shouldInterceptRequest(null, WebViewClientHarness.request("https://localhost/assets/index.js", false, false, false));
        check(script != null && script.getData().readAllBytes().length == 0 && refusing.requested.isEmpty(), "none of the app's files loads behind the refusal");
        check(refusing.shouldOverrideUrlLoading(null, WebViewClientHarness.request("https://elsewhere.example.com/", true, true, false))
            && refusing.handedOn.isEmpty(), "nothing is handed on from the refusal");
        System.out.println("android harness: frames reach no interface of " + pluginInterfaces + "; without a message listener no "
            + fallbackBridge + " and the refusal page");
    }
}
