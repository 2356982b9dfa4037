package com.tessarine.gloamxfield.channels;

import java.util.Locale;
import java.util.Set;

/**
 * What a navigation the app did not start itself (a link, pop-up or redirect in the terms frame) may load
 * or hand to another app: web pages over https and mail, like the app's own links. In-page schemes stay
 * with the WebView's default.
 */
public final class ExternalLinkRule {

    static final Set<String> ALLOWED_SCHEMES = Set.of("https", "mailto", "about", "data", "blob");

    private ExternalLinkRule() {}

    public static boolean isAllowed(String scheme) {
        return scheme != null && ALLOWED_SCHEMES.contains(scheme.toLowerCase(Locale.ROOT));
    }
}
