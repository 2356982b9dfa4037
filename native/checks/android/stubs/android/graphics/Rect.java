package android.graphics;

// Declaration only, as in the Android SDK.
public final class Rect {}
