package com.tessarine.gloamxfield.channels;

import android.net.Uri;
import android.util.Base64;
import java.util.Objects;

/** The few stubs with a body behave as the SDK's classes do, so the cases above mean what they say. */
final class StubsHarness {

    private StubsHarness() {}

    static void run() {
        // AOSP's Uri.parse: the scheme is everything before the first ':', whatever comes before it.
        String[][] schemes = {
            { "https://terms.example.com/a", "https" },
            { "mailto:someone@example.com", "mailto" },
            { "//no-scheme.example.com", null },
            { "relative/path:with-colon", "relative/path" },
            { "?next=https://x", "?next=https" },
            { "#frag:x", "#frag" },
            { ":empty", "" },
            { "", null },
        };
        for (String[] row : schemes) {
            String scheme = Uri.parse(row[0]).getScheme();
            ChannelsHarness.check(Objects.equals(scheme, row[1]), "Uri.parse(\"" + row[0] + "\").getScheme() → " + row[1]);
        }
        boolean rejected = false;
        try {
            Uri.parse(null);
        } catch (NullPointerException expected) {
            rejected = true;
        }
        ChannelsHarness.check(rejected, "Uri.parse(null) throws");

        // NO_WRAP: the standard alphabet with padding, no line breaks however long.
        String encoded = Base64.encodeToString(new byte[] { (byte) 0xfb, (byte) 0xff }, Base64.NO_WRAP);
        ChannelsHarness.check(encoded.equals("+/8="), "Base64 NO_WRAP of fb ff → +/8=");
        String line = Base64.encodeToString(new byte[120], Base64.NO_WRAP);
        ChannelsHarness.check(line.length() == 160 && line.indexOf('\n') < 0, "Base64 NO_WRAP puts no line breaks");
    }
}
