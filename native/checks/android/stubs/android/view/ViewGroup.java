package android.view;

import android.content.Context;

// Declaration only, as in the Android SDK: the superclass of WebView.
public abstract class ViewGroup extends View {

    public ViewGroup(Context context) {
        super(context);
    }
}
