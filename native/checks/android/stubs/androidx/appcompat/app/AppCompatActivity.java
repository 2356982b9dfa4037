package androidx.appcompat.app;

import androidx.fragment.app.FragmentActivity;

// Declaration only, as in AndroidX AppCompat.
public class AppCompatActivity extends FragmentActivity {
    public AppCompatActivity() {}
}
