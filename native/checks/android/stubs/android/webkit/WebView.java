package android.webkit;

// Declaration only, as in the Android SDK: the members Capacitor's WebView client calls.
public class WebView {

    public int getProgress() {
        return 0;
    }

    public void loadUrl(String url) {}
}
