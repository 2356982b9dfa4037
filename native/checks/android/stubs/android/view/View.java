package android.view;

import android.content.Context;

// Declaration only, as in the Android SDK: the superclass of WebView.
public class View {

    public View(Context context) {}
}
