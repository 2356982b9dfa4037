package androidx.core.content;

import android.content.Context;

// Declaration only, as in AndroidX Core.
public class ContextCompat {
    protected ContextCompat() {}

    public static int checkSelfPermission(Context context, String permission) { return 0; }
}
