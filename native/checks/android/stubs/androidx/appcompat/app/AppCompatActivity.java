package androidx.appcompat.app;

import android.app.Activity;

// Declaration only, as in AndroidX AppCompat (by way of FragmentActivity).
public abstract class AppCompatActivity extends Activity {}
