package com.tessarine.gloamxfield.channels;

import java.io.BufferedInputStream;
import java.io.BufferedOutputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Proxy;
import java.net.ProxySelector;
import java.net.Socket;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;

/**
 * One HTTP/1.1 request and its answer over a TLS connection of its own, closed after it. The platform's
 * HttpURLConnection consults the process-wide cookie handler, which Capacitor installs (and replaces at every
 * bridge start) and which no connection can opt out of; this path has no cookie handling at all, so nothing
 * the WebView or anyone else stores goes out and nothing an answer sets is kept.
 */
final class HttpsExchange implements AutoCloseable {

    /** What browsers and the JDK allow for an answer's status line and headers together. */
    static final int MAX_HEAD_BYTES = 64 * 1024;
    private static final int MAX_CHUNK_LINE = 1024;

    /** An answer's status and headers: names in lower case, repeated ones joined with ", ", in order. */
    static final class Head {

        final int status;
        final Map<String, String> headers;

        Head(int status, Map<String, String> headers) {
            this.status = status;
            this.headers = headers;
        }
    }

    private final Socket raw;
    private SSLSocket socket;
    private InputStream in;

    private HttpsExchange(Socket raw) {
        this.raw = raw;
    }

    /**
     * A connection to `address`'s host, through the system's proxy when it names one (as HttpURLConnection
     * does); `onSocket` gets the socket before it connects, to close it at a deadline.
     */
    static HttpsExchange connect(URI address, SSLSocketFactory sockets, int timeoutMs, java.util.function.Consumer<Socket> onSocket)
        throws IOException {
        String host = socketHost(address);
        int port = address.getPort() < 0 ? 443 : address.getPort();
        Proxy proxy = proxyFor(address);
        HttpsExchange exchange = new HttpsExchange(proxy.type() == Proxy.Type.SOCKS ? new Socket(proxy) : new Socket());
        onSocket.accept(exchange.raw);
        try {
            if (proxy.type() == Proxy.Type.HTTP && proxy.address() instanceof InetSocketAddress) {
                InetSocketAddress at = (InetSocketAddress) proxy.address();
                exchange.raw.connect(at.isUnresolved() ? new InetSocketAddress(at.getHostString(), at.getPort()) : at, timeoutMs);
                exchange.raw.setSoTimeout(timeoutMs);
                tunnel(exchange.raw, host, port);
            } else {
                InetSocketAddress target = proxy.type() == Proxy.Type.SOCKS
                    ? InetSocketAddress.createUnresolved(host, port)
                    : new InetSocketAddress(host, port);
                exchange.raw.connect(target, timeoutMs);
                exchange.raw.setSoTimeout(timeoutMs);
            }
            SSLSocket socket = (SSLSocket) sockets.createSocket(exchange.raw, host, port, true);
            exchange.socket = socket;
            // The certificate must name the host (HttpURLConnection's hostname check).
            SSLParameters parameters = socket.getSSLParameters();
            parameters.setEndpointIdentificationAlgorithm("HTTPS");
            socket.setSSLParameters(parameters);
            socket.startHandshake();
            return exchange;
        } catch (IOException | RuntimeException e) {
            exchange.close();
            throw e;
        }
    }

    private static Proxy proxyFor(URI address) {
        ProxySelector selector = ProxySelector.getDefault();
        if (selector == null) return Proxy.NO_PROXY;
        try {
            for (Proxy proxy : selector.select(address)) {
                if (proxy.type() == Proxy.Type.DIRECT || proxy.address() instanceof InetSocketAddress) return proxy;
            }
        } catch (IllegalArgumentException e) {
            // An address the selector cannot place goes direct.
        }
        return Proxy.NO_PROXY;
    }

    /** Asks an HTTP proxy for a tunnel to `host`; the answer's head is read byte by byte, nothing past it. */
    private static void tunnel(Socket raw, String host, int port) throws IOException {
        String authority = (host.indexOf(':') >= 0 ? "[" + host + "]" : host) + ":" + port;
        OutputStream out = raw.getOutputStream();
        out.write(("CONNECT " + authority + " HTTP/1.1\r\nHost: " + authority + "\r\n\r\n").getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
        Head answer = readHead(raw.getInputStream());
        if (answer.status < 200 || answer.status > 299) throw new IOException("The proxy refused a tunnel to " + authority + ": " + answer.status);
    }

    /** Sends `method` for `address` and reads the answer's head, past any interim (1xx) answers. */
    Head send(String method, URI address) throws IOException {
        OutputStream out = new BufferedOutputStream(socket.getOutputStream());
        out.write(requestHead(method, address).getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
        in = new BufferedInputStream(socket.getInputStream());
        for (;;) {
            Head head = readHead(in);
            if (head.status >= 200) return head;
            if (head.status == 101) throw new IOException("The server switched protocols");
        }
    }

    /** The answer's body as its framing gives it (nothing for HEAD and for answers that have none). */
    InputStream body(String method, Head head) throws IOException {
        if ("HEAD".equals(method) || head.status == 204 || head.status == 304) return new java.io.ByteArrayInputStream(new byte[0]);
        String coding = head.headers.get("transfer-encoding");
        if (coding != null) {
            String[] codings = coding.split(",");
            if (!"chunked".equalsIgnoreCase(codings[codings.length - 1].trim())) {
                throw new IOException("The answer's transfer coding is not one this client reads: " + coding);
            }
            return new Chunked(in);
        }
        long length = contentLength(head);
        return length < 0 ? in : new Fixed(in, length);
    }

    /** The announced length, -1 when none; differing repeated lengths are a broken answer. */
    static long contentLength(Head head) throws IOException {
        String value = head.headers.get("content-length");
        if (value == null) return -1;
        long length = -1;
        for (String part : value.split(",")) {
            String digits = part.trim();
            if (digits.isEmpty() || digits.length() > 18 || !digits.chars().allMatch(c -> c >= '0' && c <= '9')) {
                throw new IOException("The answer's length is not a number: " + value);
            }
            long one = Long.parseLong(digits);
            if (length >= 0 && one != length) throw new IOException("The answer announces two lengths: " + value);
            length = one;
        }
        return length;
    }

    @Override
    public void close() {
        try {
            if (socket != null) socket.close();
            raw.close();
        } catch (IOException ignored) {
            // A connection that will not close is dropped with the exchange.
        }
    }

    private static String socketHost(URI address) {
        String host = address.getHost();
        return host.startsWith("[") ? host.substring(1, host.length() - 1) : host;
    }

    static String requestHead(String method, URI address) {
        String target = address.getRawPath();
        if (target == null || target.isEmpty()) target = "/";
        if (address.getRawQuery() != null) target += "?" + address.getRawQuery();
        String host = address.getHost() + (address.getPort() < 0 || address.getPort() == 443 ? "" : ":" + address.getPort());
        String agent = System.getProperty("http.agent");
        return method + " " + target + " HTTP/1.1\r\n" +
            "Host: " + host + "\r\n" +
            "User-Agent: " + (agent == null || !printable(agent) ? "Gloamfield" : agent) + "\r\n" +
            "Accept: */*\r\n" +
            "Accept-Encoding: identity\r\n" +
            "Connection: close\r\n\r\n";
    }

    private static boolean printable(String text) {
        return text.chars().allMatch(c -> c >= 0x20 && c < 0x7F);
    }

    /** A status line and headers, at most {@link #MAX_HEAD_BYTES} of them. */
    static Head readHead(InputStream in) throws IOException {
        int[] budget = { MAX_HEAD_BYTES };
        String statusLine = readLine(in, budget);
        if (statusLine == null) throw new IOException("The server closed the connection without an answer");
        if (!statusLine.startsWith("HTTP/1.") || statusLine.length() < 12 || statusLine.charAt(8) != ' ') {
            throw new IOException("Not an HTTP/1 answer: " + statusLine.substring(0, Math.min(statusLine.length(), 40)));
        }
        String code = statusLine.substring(9, 12);
        if (!code.chars().allMatch(c -> c >= '0' && c <= '9') || (statusLine.length() > 12 && statusLine.charAt(12) != ' ')) {
            throw new IOException("The answer's status is not a number: " + statusLine);
        }
        Map<String, String> headers = new LinkedHashMap<>();
        String lastName = null;
        for (;;) {
            String line = readLine(in, budget);
            if (line == null) throw new IOException("The answer ended inside its headers");
            if (line.isEmpty()) break;
            if ((line.charAt(0) == ' ' || line.charAt(0) == '\t') && lastName != null) {
                // An obsolete folded line continues the header before it.
                headers.put(lastName, headers.get(lastName) + " " + line.trim());
                continue;
            }
            int colon = line.indexOf(':');
            if (colon <= 0) throw new IOException("A header line without a name: " + line.substring(0, Math.min(line.length(), 40)));
            String name = line.substring(0, colon).trim().toLowerCase(Locale.ROOT);
            String value = line.substring(colon + 1).trim();
            headers.merge(name, value, (first, second) -> first + ", " + second);
            lastName = name;
        }
        return new Head(Integer.parseInt(code), headers);
    }

    /** One line without its end (LF, or CRLF), counted against `budget`; null at the end of the stream. */
    private static String readLine(InputStream in, int[] budget) throws IOException {
        ByteArrayOutputStream line = new ByteArrayOutputStream();
        for (;;) {
            int b = in.read();
            if (b < 0) {
                if (line.size() == 0) return null;
                throw new IOException("The answer ended inside a line");
            }
            if (--budget[0] < 0) throw new IOException("The answer's headers are longer than " + MAX_HEAD_BYTES + " bytes");
            if (b == '\n') break;
            line.write(b);
        }
        byte[] bytes = line.toByteArray();
        int length = bytes.length > 0 && bytes[bytes.length - 1] == '\r' ? bytes.length - 1 : bytes.length;
        return new String(bytes, 0, length, StandardCharsets.ISO_8859_1);
    }

    /** Exactly `length` bytes; an earlier end is a broken answer. */
    private static final class Fixed extends InputStream {

        private final InputStream in;
        private long left;

        Fixed(InputStream in, long length) {
            this.in = in;
            this.left = length;
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            return read(one, 0, 1) < 0 ? -1 : one[0] & 0xFF;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            if (left == 0) return -1;
            int count = in.read(buffer, offset, (int) Math.min(length, left));
            if (count < 0) throw new IOException("The answer ended before its announced length");
            left -= count;
            return count;
        }
    }

    /** The chunked coding: chunks until one of size 0, then trailers until an empty line. */
    private static final class Chunked extends InputStream {

        private final InputStream in;
        private long left;
        private boolean done;

        Chunked(InputStream in) {
            this.in = in;
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            return read(one, 0, 1) < 0 ? -1 : one[0] & 0xFF;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            if (done) return -1;
            if (left == 0) {
                left = nextChunk();
                if (left == 0) {
                    int[] budget = { MAX_HEAD_BYTES };
                    for (String trailer = readLine(in, budget); trailer != null && !trailer.isEmpty(); trailer = readLine(in, budget)) {
                        // Trailers are not headers of the answer.
                    }
                    done = true;
                    return -1;
                }
            }
            int count = in.read(buffer, offset, (int) Math.min(length, left));
            if (count < 0) throw new IOException("The answer ended inside a chunk");
            left -= count;
            if (left == 0) {
                int[] budget = { 2 };
                String end = readLine(in, budget);
                if (end == null || !end.isEmpty()) throw new IOException("A chunk does not end where its size says");
            }
            return count;
        }

        private long nextChunk() throws IOException {
            int[] budget = { MAX_CHUNK_LINE };
            String line = readLine(in, budget);
            if (line == null) throw new IOException("The answer ended before its last chunk");
            int extension = line.indexOf(';');
            String size = (extension < 0 ? line : line.substring(0, extension)).trim();
            if (size.isEmpty() || size.length() > 15 || !size.chars().allMatch(c -> Character.digit(c, 16) >= 0)) {
                throw new IOException("A chunk size is not a number: " + line.substring(0, Math.min(line.length(), 40)));
            }
            return Long.parseLong(size, 16);
        }
    }
}
