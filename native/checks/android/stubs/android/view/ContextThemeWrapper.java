package android.view;

import android.content.ContextWrapper;

// Declaration only, as in the Android SDK (an activity gets its base context after construction).
public class ContextThemeWrapper extends ContextWrapper {
    public ContextThemeWrapper() {
        super(null);
    }
}
