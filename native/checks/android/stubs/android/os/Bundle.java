package android.os;

// Declaration only, as in the Android SDK.
public final class Bundle extends BaseBundle {
    public Bundle() {}
}
