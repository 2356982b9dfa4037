package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// Declaration only, as in the Android SDK: the superclass of WebView.
public class AbsoluteLayout extends ViewGroup {

    public AbsoluteLayout(Context context) {
        super(context);
    }
}
