package android.text;

// Declaration only, as in the Android SDK.
public class TextUtils {
    private TextUtils() {}

    public static String join(CharSequence delimiter, Object[] tokens) {
        throw new UnsupportedOperationException("declaration only");
    }
}
