package androidx.activity;

// Declaration only, as in AndroidX Activity.
public class ComponentActivity extends androidx.core.app.ComponentActivity {
    public ComponentActivity() {}
}
