package android.os;

// Declaration only, as in the Android SDK.
public final class Bundle {
    public void putString(String key, String value) {}
}
