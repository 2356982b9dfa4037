package android.content;

import java.io.File;

// Declaration only, as in the Android SDK.
public abstract class Context {
    public abstract Context getApplicationContext();

    public abstract String getPackageName();

    public abstract File getCacheDir();
}
