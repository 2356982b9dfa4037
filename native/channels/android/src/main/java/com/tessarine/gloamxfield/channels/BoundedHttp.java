package com.tessarine.gloamxfield.channels;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLSocketFactory;

/**
 * One GET or HEAD over https that never holds more than its cap of the answer's body: an announced length
 * over the cap is refused before anything is read, and a longer stream is cut off one byte past it. Capacitor's
 * own HTTP plugin reads every answer whole, which a huge one turns into an out-of-memory crash.
 */
final class BoundedHttp {

    static final String TOO_LARGE = "TOO_LARGE";
    static final String TIMEOUT = "TIMEOUT";
    static final String NETWORK = "NETWORK";

    static final class Request {

        final String url;
        final String method;
        final int timeoutMs;
        final boolean followRedirects;
        final int maxBytes;

        Request(String url, String method, int timeoutMs, boolean followRedirects, int maxBytes) {
            this.url = url;
            this.method = method;
            this.timeoutMs = timeoutMs;
            this.followRedirects = followRedirects;
            this.maxBytes = maxBytes;
        }
    }

    static final class Answer {

        final int status;
        /** Names in lower case; repeated headers joined with ", ". */
        final Map<String, String> headers;
        /** The address that answered, after any redirects followed. */
        final String url;
        final byte[] body;

        Answer(int status, Map<String, String> headers, String url, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.url = url;
            this.body = body;
        }
    }

    private final SSLSocketFactory sockets;
    private final ScheduledExecutorService deadlines;

    /** `sockets` null: the system's trust; `deadlines` ends requests that outlive their time-out. */
    BoundedHttp(SSLSocketFactory sockets, ScheduledExecutorService deadlines) {
        this.sockets = sockets;
        this.deadlines = deadlines;
    }

    /** No cookies go out with the request (the WebView's included), and none the server sets are kept. */
    Answer fetch(Request request) throws ChannelException {
        CookieFreeRequests.enter();
        try {
            return fetchWithoutCookies(request);
        } finally {
            CookieFreeRequests.leave();
        }
    }

    private Answer fetchWithoutCookies(Request request) throws ChannelException {
        URL url = httpsAddress(request.url);
        boolean head = "HEAD".equals(request.method);
        if (!head && !"GET".equals(request.method)) {
            throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Only GET and HEAD requests are made");
        }
        HttpsURLConnection connection;
        try {
            connection = (HttpsURLConnection) url.openConnection();
        } catch (IOException e) {
            throw new ChannelException(NETWORK, String.valueOf(e.getMessage()));
        }
        // The read time-out bounds one silence only: a server that drips bytes is ended at the deadline, by the
        // read loop and by closing the connection under a blocked read (which not every client honours).
        long endsAt = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(request.timeoutMs);
        AtomicBoolean timedOut = new AtomicBoolean();
        ScheduledFuture<?> deadline = deadlines.schedule(
            () -> {
                timedOut.set(true);
                connection.disconnect();
            },
            request.timeoutMs,
            TimeUnit.MILLISECONDS
        );
        try {
            if (sockets != null) connection.setSSLSocketFactory(sockets);
            connection.setRequestMethod(request.method);
            connection.setInstanceFollowRedirects(request.followRedirects);
            connection.setConnectTimeout(request.timeoutMs);
            connection.setReadTimeout(request.timeoutMs);
            connection.setUseCaches(false);
            int status = connection.getResponseCode();
            if (timedOut.get()) throw timeout(request);
            // A HEAD answer's length is that of the page it describes; nothing of it is read.
            if (!head && connection.getContentLengthLong() > request.maxBytes) throw tooLarge(request.maxBytes);
            byte[] body = head ? new byte[0] : readAtMost(bodyOf(connection, status), request.maxBytes, endsAt);
            if (timedOut.get()) throw timeout(request);
            return new Answer(status, lowerCaseHeaders(connection.getHeaderFields()), connection.getURL().toString(), body);
        } catch (ChannelException e) {
            throw e;
        } catch (SocketTimeoutException e) {
            throw timeout(request);
        } catch (IOException | RuntimeException e) {
            if (timedOut.get()) throw timeout(request);
            throw new ChannelException(NETWORK, String.valueOf(e.getMessage()));
        } finally {
            deadline.cancel(false);
            // Also what stops a server still sending past the cap.
            connection.disconnect();
        }
    }

    private static URL httpsAddress(String address) throws ChannelException {
        URL url;
        try {
            url = new URL(address);
        } catch (MalformedURLException e) {
            throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Not an address: " + address);
        }
        if (!"https".equalsIgnoreCase(url.getProtocol()) || url.getHost().isEmpty()) {
            throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Only https addresses are requested");
        }
        return url;
    }

    private static InputStream bodyOf(HttpURLConnection connection, int status) throws IOException {
        // Error answers come through the error stream, which is null when they have no body.
        return status >= 400 ? connection.getErrorStream() : connection.getInputStream();
    }

    /** Reads at most one byte past `maxBytes`, enough to know the answer is too long, until `endsAt`. */
    static byte[] readAtMost(InputStream in, int maxBytes, long endsAt) throws IOException, ChannelException {
        if (in == null) return new byte[0];
        ByteArrayOutputStream body = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        long total = 0;
        for (;;) {
            int room = (int) Math.min(buffer.length, (long) maxBytes + 1 - total);
            int read = in.read(buffer, 0, room);
            if (read < 0) break;
            total += read;
            if (total > maxBytes) throw tooLarge(maxBytes);
            if (System.nanoTime() - endsAt > 0) throw new ChannelException(TIMEOUT, "The answer took too long");
            body.write(buffer, 0, read);
        }
        return body.toByteArray();
    }

    private static ChannelException timeout(Request request) {
        return new ChannelException(TIMEOUT, "No answer within " + request.timeoutMs + " ms");
    }

    private static ChannelException tooLarge(int maxBytes) {
        return new ChannelException(TOO_LARGE, "The answer is longer than " + maxBytes + " bytes");
    }

    private static Map<String, String> lowerCaseHeaders(Map<String, List<String>> fields) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> field : fields.entrySet()) {
            // The status line comes under no name.
            if (field.getKey() == null || field.getValue() == null) continue;
            String name = field.getKey().toLowerCase(Locale.ROOT);
            String value = String.join(", ", field.getValue());
            headers.merge(name, value, (first, second) -> first + ", " + second);
        }
        return headers;
    }
}
