package androidx.activity.result.contract;

// Declaration only, as in AndroidX Activity.
public abstract class ActivityResultContract<I, O> {}
