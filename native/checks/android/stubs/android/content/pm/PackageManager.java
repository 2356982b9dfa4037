package android.content.pm;

// Declaration only, as in the Android SDK.
public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;

    public static class NameNotFoundException extends Exception {
        private static final long serialVersionUID = 1L;
    }
}
