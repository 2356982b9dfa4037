package androidx.activity.result;

// Declaration only, as in AndroidX Activity.
public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
