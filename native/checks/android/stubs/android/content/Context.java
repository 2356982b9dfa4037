package android.content;

// Declaration only, as in the Android SDK.
public abstract class Context {
    public abstract Context getApplicationContext();

    public abstract String getPackageName();
}
