package android.net;

// As in the Android SDK; parse keeps the SDK's lenient reading of the scheme (text before the first ':',
// none when a '/', '?' or '#' comes first), which the navigation check relies on.
public abstract class Uri {

    public abstract String getScheme();

    public static Uri parse(String uriString) {
        int colon = uriString.indexOf(':');
        int stop = uriString.length();
        for (char c : new char[] { '/', '?', '#' }) {
            int at = uriString.indexOf(c);
            if (at >= 0 && at < stop) stop = at;
        }
        final String scheme = colon > 0 && colon < stop ? uriString.substring(0, colon) : null;
        return new Uri() {
            @Override
            public String getScheme() {
                return scheme;
            }
        };
    }
}
