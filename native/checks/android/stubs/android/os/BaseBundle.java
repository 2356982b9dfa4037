package android.os;

// Declaration only, as in the Android SDK (the string values of a Bundle live here).
public class BaseBundle {
    BaseBundle() {}

    public void putString(String key, String value) {}
}
