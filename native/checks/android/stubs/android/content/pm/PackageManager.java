package android.content.pm;

import android.util.AndroidException;

// Declaration only, as in the Android SDK.
public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;

    public PackageManager() {}

    public static class NameNotFoundException extends AndroidException {
        private static final long serialVersionUID = 1L;

        public NameNotFoundException() {}

        public NameNotFoundException(String name) {
            super(name);
        }
    }
}
