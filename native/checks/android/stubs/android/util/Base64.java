package android.util;

// As in the Android SDK (the one flag and method our code uses); the body lets the harness run it.
public final class Base64 {
    public static final int NO_WRAP = 2;

    private Base64() {}

    public static String encodeToString(byte[] input, int flags) {
        if (flags != NO_WRAP) throw new IllegalArgumentException("only NO_WRAP is declared here");
        return java.util.Base64.getEncoder().encodeToString(input);
    }
}
