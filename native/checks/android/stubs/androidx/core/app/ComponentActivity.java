package androidx.core.app;

import android.app.Activity;

// Declaration only, as in AndroidX Core.
public class ComponentActivity extends Activity {
    public ComponentActivity() {}
}
