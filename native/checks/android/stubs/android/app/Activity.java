package android.app;

import android.view.ContextThemeWrapper;

// Declaration only, as in the Android SDK.
public class Activity extends ContextThemeWrapper {
    public Activity() {}
}
