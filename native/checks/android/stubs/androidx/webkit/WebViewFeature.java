package androidx.webkit;

// Declaration only: androidx.webkit is not among the SDK's declarations here, so this holds just what
// Capacitor's own MessageHandler uses of it (the native checks hold it to Capacitor's sources).
public class WebViewFeature {

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    private WebViewFeature() {}

    public static boolean isFeatureSupported(String feature) {
        return false;
    }
}
