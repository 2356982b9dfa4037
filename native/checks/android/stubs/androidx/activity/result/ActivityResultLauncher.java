package androidx.activity.result;

// Declaration only, as in AndroidX Activity.
public abstract class ActivityResultLauncher<I> {
    public void launch(I input) {}
}
