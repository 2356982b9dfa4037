package android.net;

// As in the Android SDK; parse reads the scheme as AOSP's StringUri does: the text before the first ':',
// none without one (a '/', '?' or '#' before it does not matter).
public abstract class Uri {

    private Uri() {}

    public abstract String getScheme();

    @Override
    public abstract String toString();

    public static Uri parse(String uriString) {
        if (uriString == null) throw new NullPointerException("uriString");
        return new StringUri(uriString);
    }

    private static final class StringUri extends Uri {
        private final String uriString;

        StringUri(String uriString) {
            this.uriString = uriString;
        }

        @Override
        public String getScheme() {
            int separator = uriString.indexOf(':');
            return separator == -1 ? null : uriString.substring(0, separator);
        }

        @Override
        public String toString() {
            return uriString;
        }
    }
}
