package com.tessarine.gloamxfield.channels;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.URI;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * Capacitor installs a process-wide cookie handler (backed by the WebView's cookies) that every
 * HttpURLConnection consults, and a connection has no switch of its own to ignore it. This handler stands in
 * front of whatever handler is installed: on a thread inside {@link #enter()} it sends no cookies and stores
 * none; everywhere else it hands each call on unchanged.
 */
final class CookieFreeRequests extends CookieHandler {

    private static final ThreadLocal<Boolean> CURRENT = new ThreadLocal<>();

    private final CookieHandler inner;

    private CookieFreeRequests(CookieHandler inner) {
        this.inner = inner;
    }

    /**
     * From now until {@link #leave()}, connections this thread opens neither send nor store cookies. Puts this
     * handler in front of the installed one first, again whenever another was installed since.
     */
    static void enter() {
        synchronized (CookieFreeRequests.class) {
            CookieHandler installed = CookieHandler.getDefault();
            if (!(installed instanceof CookieFreeRequests)) CookieHandler.setDefault(new CookieFreeRequests(installed));
        }
        CURRENT.set(Boolean.TRUE);
    }

    static void leave() {
        CURRENT.remove();
    }

    private static boolean cookieFree() {
        return Boolean.TRUE.equals(CURRENT.get());
    }

    @Override
    public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
        if (cookieFree() || inner == null) return Collections.emptyMap();
        return inner.get(uri, requestHeaders);
    }

    @Override
    public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
        if (cookieFree() || inner == null) return;
        inner.put(uri, responseHeaders);
    }
}
