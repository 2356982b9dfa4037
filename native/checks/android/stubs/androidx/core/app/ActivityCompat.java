package androidx.core.app;

import android.app.Activity;
import androidx.core.content.ContextCompat;

// Declaration only, as in AndroidX Core.
public class ActivityCompat extends ContextCompat {
    protected ActivityCompat() {}

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {}
}
