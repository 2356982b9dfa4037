package com.tessarine.gloamxfield.channels;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicReference;
import java.util.regex.Pattern;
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
    /** As many as the platform's HttpURLConnection follows. */
    static final int MAX_REDIRECTS = 20;
    private static final Set<Integer> REDIRECTS = Set.of(300, 301, 302, 303, 307, 308);
    private static final Pattern HOST = Pattern.compile("[A-Za-z0-9._~-]+|\\[[0-9A-Fa-f:.]+\\]");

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

    /**
     * No cookies go out with the request (the WebView's included), and none the server sets are kept: each
     * connection is our own ({@link HttpsExchange}), which never consults the process's cookie handler.
     */
    Answer fetch(Request request) throws ChannelException {
        URI address = httpsAddress(request.url, ChannelErrors.INVALID_ARGUMENT);
        boolean head = "HEAD".equals(request.method);
        if (!head && !"GET".equals(request.method)) {
            throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Only GET and HEAD requests are made");
        }
        // The read time-out bounds one silence only: a server that drips bytes is ended at the deadline, by the
        // read loop and by closing the connection under a blocked read. The deadline holds across redirects.
        long endsAt = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(request.timeoutMs);
        AtomicBoolean timedOut = new AtomicBoolean();
        AtomicReference<Socket> current = new AtomicReference<>();
        ScheduledFuture<?> deadline = deadlines.schedule(
            () -> {
                timedOut.set(true);
                closeQuietly(current.get());
            },
            request.timeoutMs,
            TimeUnit.MILLISECONDS
        );
        SSLSocketFactory factory = sockets != null ? sockets : HttpsURLConnection.getDefaultSSLSocketFactory();
        try {
            for (int redirects = 0;; redirects++) {
                try (
                    HttpsExchange exchange = HttpsExchange.connect(address, factory, request.timeoutMs, socket -> {
                        current.set(socket);
                        if (timedOut.get()) closeQuietly(socket);
                    })
                ) {
                    HttpsExchange.Head answer = exchange.send(request.method, address);
                    if (timedOut.get()) throw timeout(request);
                    URI next = request.followRedirects ? redirectTarget(address, answer) : null;
                    if (next != null) {
                        if (redirects >= MAX_REDIRECTS) throw new ChannelException(NETWORK, "More than " + MAX_REDIRECTS + " redirects");
                        address = next;
                        continue;
                    }
                    // A HEAD answer's length is that of the page it describes; nothing of it is read.
                    if (!head && HttpsExchange.contentLength(answer) > request.maxBytes) throw tooLarge(request.maxBytes);
                    byte[] body = readAtMost(exchange.body(request.method, answer), request.maxBytes, endsAt);
                    if (timedOut.get()) throw timeout(request);
                    return new Answer(answer.status, answer.headers, address.toString(), body);
                }
            }
        } catch (ChannelException e) {
            throw e;
        } catch (SocketTimeoutException e) {
            throw timeout(request);
        } catch (IOException | RuntimeException e) {
            if (timedOut.get()) throw timeout(request);
            throw new ChannelException(NETWORK, String.valueOf(e.getMessage()));
        } finally {
            deadline.cancel(false);
        }
    }

    /** Where a followed redirect leads: only to https, else the answer comes back as it is. */
    private static URI redirectTarget(URI from, HttpsExchange.Head answer) {
        if (!REDIRECTS.contains(answer.status)) return null;
        String location = answer.headers.get("location");
        if (location == null) return null;
        try {
            return httpsAddress(from.resolve(encodeLoose(location)).toString(), NETWORK);
        } catch (IllegalArgumentException | ChannelException e) {
            return null;
        }
    }

    /** An https address with a host, in the strict form a request line and a Host header can carry. */
    private static URI httpsAddress(String address, String code) throws ChannelException {
        URI url;
        try {
            url = new URI(address);
        } catch (URISyntaxException e) {
            throw new ChannelException(code, "Not an address: " + address);
        }
        String host = url.getHost();
        if (!"https".equalsIgnoreCase(url.getScheme()) || host == null || !HOST.matcher(host).matches() || url.getRawUserInfo() != null) {
            throw new ChannelException(code, "Only https addresses are requested");
        }
        return url;
    }

    /** Percent-encodes what servers put in a Location unencoded (spaces, other scripts) and an address may not hold. */
    private static String encodeLoose(String location) {
        StringBuilder out = new StringBuilder();
        for (byte b : location.getBytes(StandardCharsets.UTF_8)) {
            int c = b & 0xFF;
            if (c <= 0x20 || c >= 0x7F || "\"<>\\^`{|}".indexOf(c) >= 0) out.append(String.format(Locale.ROOT, "%%%02X", c));
            else out.append((char) c);
        }
        return out.toString();
    }

    private static void closeQuietly(Socket socket) {
        if (socket == null) return;
        try {
            socket.close();
        } catch (IOException ignored) {
            // Closing is how a blocked read is ended; a socket already gone is as good.
        }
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
}
