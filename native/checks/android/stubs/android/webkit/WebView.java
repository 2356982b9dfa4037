package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

// Declaration only, as in the Android SDK: the members Capacitor's WebView client and our plugins call.
public class WebView extends AbsoluteLayout {

    public WebView(Context context) {
        super(context);
    }

    public int getProgress() {
        return 0;
    }

    public void loadUrl(String url) {}

    public void addJavascriptInterface(Object object, String name) {}

    public void removeJavascriptInterface(String name) {}
}
