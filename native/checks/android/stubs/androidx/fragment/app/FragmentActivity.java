package androidx.fragment.app;

import androidx.activity.ComponentActivity;

// Declaration only, as in AndroidX Fragment.
public class FragmentActivity extends ComponentActivity {
    public FragmentActivity() {}
}
