package com.tessarine.gloamxfield.channels;

import static com.tessarine.gloamxfield.channels.ChannelsHarness.check;
import static com.tessarine.gloamxfield.channels.ChannelsHarness.expectError;

import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpsConfigurator;
import com.sun.net.httpserver.HttpsServer;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.HttpCookie;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.URI;
import java.nio.file.Files;
import java.security.KeyStore;
import java.util.Arrays;
import java.util.Base64;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManagerFactory;
import org.json.JSONObject;

/**
 * Drives the NativeHttp plugin through the real PluginCall against a local HTTPS server with a throw-away
 * certificate: what the web side gets for each kind of answer, and how much of a long answer is read.
 */
final class NativeHttpHarness {

    private static final String PASS = "harness";
    private static final int CAP = 64 * 1024;
    /** What the endless answer offers; a client that stops at the cap takes a small part of it. */
    private static final long OFFERED = 256L * 1024 * 1024;

    private NativeHttpHarness() {}

    static void run() throws Exception {
        File dir = Files.createTempDirectory("gf-http").toFile();
        File keys = new File(dir, "localhost.p12");
        ExecutorService serverThreads = Executors.newCachedThreadPool();
        ExecutorService workers = Executors.newCachedThreadPool();
        ScheduledExecutorService deadlines = Executors.newSingleThreadScheduledExecutor();
        HttpsServer server = null;
        try {
            KeyStore store = throwAwayCertificate(keys);
            server = HttpsServer.create(new InetSocketAddress("localhost", 0), 0);
            server.setHttpsConfigurator(new HttpsConfigurator(serverContext(store)));
            server.setExecutor(serverThreads);
            Routes routes = new Routes();
            routes.install(server);
            server.start();
            String base = "https://localhost:" + server.getAddress().getPort();
            SSLSocketFactory sockets = clientContext(store).getSocketFactory();
            NativeHttpPlugin plugin = new NativeHttpPlugin(new BoundedHttp(sockets, deadlines), workers);
            int before = ChannelsHarness.passed;
            cases(plugin, base, routes, sockets);
            System.out.println(
                "android harness: native HTTP " + (ChannelsHarness.passed - before) + " cases passed (an endless answer "
                    + "stopped after the server wrote " + routes.endlessWritten.get() + " of " + OFFERED + " bytes, cap " + CAP + ")"
            );
        } finally {
            if (server != null) server.stop(0);
            serverThreads.shutdownNow();
            workers.shutdownNow();
            deadlines.shutdownNow();
            keys.delete();
            dir.delete();
        }
    }

    private static void cases(NativeHttpPlugin plugin, String base, Routes routes, SSLSocketFactory sockets) throws Exception {
        // A normal answer: status, lower-case headers (repeated ones joined), the raw bytes, the address.
        JSONObject ok = success(request(plugin, base + "/ping", "GET", 5000, true, CAP), "a normal answer");
        check(ok.getInt("status") == 200, "a normal answer has its status");
        check(Arrays.equals(body(ok), Routes.PING), "the body arrives as its raw bytes: " + ok);
        JSONObject headers = ok.getJSONObject("headers");
        check("application/json".equals(headers.optString("content-type")), "header names are lower case: " + headers);
        // The JDK lists repeated values last first; Android's client keeps their order.
        String twice = headers.optString("x-twice");
        check("a, b".equals(twice) || "b, a".equals(twice), "repeated headers are joined: " + headers);
        check((base + "/ping").equals(ok.getString("url")), "the address that answered");

        JSONObject missing = success(request(plugin, base + "/missing", "GET", 5000, true, CAP), "a 404 answer");
        check(missing.getInt("status") == 404 && "no such page".equals(new String(body(missing), "ISO-8859-1")), "an error answer keeps its body");

        JSONObject exact = success(request(plugin, base + "/exact", "GET", 5000, true, CAP), "an answer of the cap's length");
        check(body(exact).length == CAP, "an answer of exactly the cap is read whole");

        // Announced longer than the cap: refused while the server has written nothing of the body.
        expectError(request(plugin, base + "/announced", "GET", 5000, true, CAP), BoundedHttp.TOO_LARGE, "an announced length past the cap");
        check(routes.announcedBodyBytes.get() == 0, "nothing of an announced long answer is read");
        routes.releaseAnnounced.countDown();

        // No length announced: the client stops one byte past the cap and drops the connection.
        expectError(request(plugin, base + "/endless", "GET", 10_000, true, CAP), BoundedHttp.TOO_LARGE, "an endless answer");
        check(routes.endlessDone.await(10, TimeUnit.SECONDS), "the server of the endless answer gives up");
        long written = routes.endlessWritten.get();
        check(written < 16L * 1024 * 1024, "the server could write only " + written + " of " + OFFERED + " bytes");

        expectError(request(plugin, base + "/silent", "GET", 400, true, CAP), BoundedHttp.TIMEOUT, "a server that never answers");
        expectError(request(plugin, base + "/drip", "GET", 600, true, CAP), BoundedHttp.TIMEOUT, "a server that drips a byte at a time");

        int port;
        try (ServerSocket closed = new ServerSocket(0)) {
            port = closed.getLocalPort();
        }
        expectError(request(plugin, "https://localhost:" + port + "/", "GET", 5000, true, CAP), BoundedHttp.NETWORK, "a refused connection");

        int before = routes.hits.get();
        String plain = base.replace("https:", "http:");
        String[] refusedAddresses = {
            plain + "/ping", "file:///etc/hostname", "ftp://localhost/x", "not an address", "https:///ping",
            // Nothing of an address may end up as another line of the request.
            base + "/ping\r\nCookie: session=planted", base + "/ping HTTP/1.1", "https://local\r\nhost/", "https://user:secret@localhost/",
        };
        for (String address : refusedAddresses) {
            expectError(request(plugin, address, "GET", 5000, true, CAP), ChannelErrors.INVALID_ARGUMENT, "the address " + address);
        }
        expectError(request(plugin, base + "/ping", "POST", 5000, true, CAP), ChannelErrors.INVALID_ARGUMENT, "a POST");
        JSObject noCap = new JSObject().put("url", base + "/ping").put("method", "GET").put("timeoutMs", 5000);
        expectError(call(plugin, noCap), ChannelErrors.INVALID_ARGUMENT, "a request without a cap");
        check(routes.hits.get() == before, "refused requests reach no server");

        // HEAD: the framing headers of a page whose announced length is past the cap, and no body.
        JSONObject head = success(request(plugin, base + "/page", "HEAD", 5000, false, CAP), "a HEAD request");
        check(head.getInt("status") == 200 && body(head).length == 0, "HEAD answers with no body: " + head);
        check("DENY".equals(head.getJSONObject("headers").optString("x-frame-options")), "HEAD reads the framing headers");
        check("HEAD".equals(routes.lastMethod), "the server got a HEAD");

        JSONObject followed = success(request(plugin, base + "/moved", "GET", 5000, true, CAP), "a followed redirect");
        check(followed.getInt("status") == 200 && (base + "/ping").equals(followed.getString("url")), "a followed redirect ends at its target: " + followed);
        JSONObject kept = success(request(plugin, base + "/moved", "GET", 5000, false, CAP), "a redirect not followed");
        check(kept.getInt("status") == 302 && "/ping".equals(kept.getJSONObject("headers").optString("location")), "a redirect not followed comes back as it is: " + kept);
        JSONObject downgrade = success(request(plugin, base + "/to-plain", "GET", 5000, true, CAP), "a redirect to http");
        check(downgrade.getInt("status") == 302, "a redirect to http is never followed: " + downgrade);

        // The connection is this client's own: it checks the certificate names the host, reads the chunked
        // coding, bounds the headers and the redirects.
        String byAddress = base.replace("localhost", "127.0.0.1");
        expectError(request(plugin, byAddress + "/ping", "GET", 5000, true, CAP), BoundedHttp.NETWORK, "a certificate that does not name the host");
        JSONObject chunked = success(request(plugin, base + "/chunked", "GET", 5000, true, CAP), "a chunked answer");
        check(Arrays.equals(body(chunked), Routes.PING) && "chunked".equals(chunked.getJSONObject("headers").optString("transfer-encoding")),
            "a chunked answer arrives whole: " + chunked);
        expectError(request(plugin, base + "/huge-head", "GET", 5000, true, CAP), BoundedHttp.NETWORK, "headers past the cap on their size");
        expectError(request(plugin, base + "/loop", "GET", 5000, true, CAP), BoundedHttp.NETWORK, "a redirect loop");
        JSONObject spaced = success(request(plugin, base + "/moved-spaced", "GET", 5000, true, CAP), "a redirect to an address with a space");
        check(spaced.getInt("status") == 200 && spaced.getString("url").endsWith("/ping?q=a%20b"), "a loose Location is followed encoded: " + spaced);

        throughProxy(plugin, base);

        cookies(plugin, base, routes, sockets);
    }

    /** With the system naming an HTTP proxy, the request goes through a tunnel it opens, as HttpURLConnection's would. */
    private static void throughProxy(NativeHttpPlugin plugin, String base) throws Exception {
        java.util.List<String> asked = new java.util.concurrent.CopyOnWriteArrayList<>();
        try (ServerSocket proxy = new ServerSocket(0, 50, java.net.InetAddress.getLoopbackAddress())) {
            Thread server = new Thread(() -> {
                try {
                    while (true) tunnelOnce(proxy.accept(), asked);
                } catch (IOException e) {
                    // The proxy is closed.
                }
            });
            server.setDaemon(true);
            server.start();
            java.net.ProxySelector before = java.net.ProxySelector.getDefault();
            java.net.ProxySelector.setDefault(new java.net.ProxySelector() {
                @Override
                public java.util.List<java.net.Proxy> select(URI uri) {
                    return java.util.List.of(new java.net.Proxy(java.net.Proxy.Type.HTTP, proxy.getLocalSocketAddress()));
                }

                @Override
                public void connectFailed(URI uri, java.net.SocketAddress address, IOException e) {}
            });
            try {
                JSONObject ok = success(request(plugin, base + "/ping", "GET", 5000, true, CAP), "a request through the system's proxy");
                check(Arrays.equals(body(ok), Routes.PING), "the answer comes through the proxy's tunnel");
                check(asked.equals(java.util.List.of(base.substring("https://".length()))), "the proxy was asked for a tunnel to the host: " + asked);
            } finally {
                java.net.ProxySelector.setDefault(before);
            }
        }
    }

    /** One CONNECT: reads its head, connects, answers 200 and copies both ways. */
    private static void tunnelOnce(java.net.Socket client, java.util.List<String> asked) throws IOException {
        InputStream in = client.getInputStream();
        StringBuilder head = new StringBuilder();
        while (!head.toString().endsWith("\r\n\r\n")) {
            int b = in.read();
            if (b < 0) return;
            head.append((char) b);
        }
        String target = head.toString().split(" ")[1];
        asked.add(target);
        int colon = target.lastIndexOf(':');
        java.net.Socket upstream = new java.net.Socket(target.substring(0, colon), Integer.parseInt(target.substring(colon + 1)));
        client.getOutputStream().write("HTTP/1.1 200 Connection established\r\n\r\n".getBytes("ISO-8859-1"));
        pipe(in, upstream.getOutputStream(), upstream);
        pipe(upstream.getInputStream(), client.getOutputStream(), client);
    }

    private static void pipe(InputStream from, OutputStream to, java.net.Socket closing) {
        Thread copy = new Thread(() -> {
            try {
                from.transferTo(to);
            } catch (IOException e) {
                // One side has gone.
            } finally {
                try {
                    closing.close();
                } catch (IOException ignored) {
                    // Already closed.
                }
            }
        });
        copy.setDaemon(true);
        copy.start();
    }

    /**
     * With a cookie handler installed process-wide, as Capacitor does on a phone (CookieHandler.setDefault with
     * a CookieManager accepting all): the plugin sends no stored cookie and keeps none the server sets, while
     * other connections of the process keep the handler.
     */
    private static void cookies(NativeHttpPlugin plugin, String base, Routes routes, SSLSocketFactory sockets) throws Exception {
        CookieHandler before = CookieHandler.getDefault();
        CookieManager jar = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
        HttpCookie planted = new HttpCookie("session", "planted");
        planted.setPath("/");
        planted.setVersion(0);
        jar.getCookieStore().add(URI.create(base + "/"), planted);
        CookieHandler.setDefault(jar);
        try {
            success(request(plugin, base + "/cookie", "GET", 5000, true, CAP), "a request with a cookie handler installed");
            check(routes.lastCookie == null, "no stored cookie goes out: " + routes.lastCookie);
            check(!jarHolds(jar, "tracker"), "no cookie the server sets is stored: " + jar.getCookieStore().getCookies());
            success(request(plugin, base + "/moved-to-cookie", "GET", 5000, true, CAP), "a redirect with a cookie handler installed");
            check(routes.lastCookie == null, "no cookie goes out after a redirect: " + routes.lastCookie);
            check(!jarHolds(jar, "tracker"), "no cookie of a redirect is stored: " + jar.getCookieStore().getCookies());

            // Any other connection still has the handler: it sends the stored cookie and keeps the new one.
            HttpsURLConnection other = (HttpsURLConnection) URI.create(base + "/cookie").toURL().openConnection();
            other.setSSLSocketFactory(sockets);
            check(other.getResponseCode() == 200, "another connection is answered");
            other.getInputStream().close();
            check(String.valueOf(routes.lastCookie).contains("session=planted"), "another connection sends the cookie: " + routes.lastCookie);
            check(jarHolds(jar, "tracker"), "another connection stores the cookie set");

            success(request(plugin, base + "/cookie", "GET", 5000, true, CAP), "a request with cookies stored");
            check(routes.lastCookie == null, "none of the stored cookies goes out: " + routes.lastCookie);

            swappedHandlers(plugin, base, routes);
        } finally {
            CookieHandler.setDefault(before);
        }
    }

    private static final int SWAP_REQUESTS = 160;

    /**
     * Another thread installs a fresh handler holding the planted cookie over and over (Capacitor installs one at
     * every bridge start) while the plugin's requests run: none sends a cookie, no handler keeps one set.
     */
    private static void swappedHandlers(NativeHttpPlugin plugin, String base, Routes routes) throws Exception {
        java.util.Queue<CookieManager> installed = new java.util.concurrent.ConcurrentLinkedQueue<>();
        java.util.concurrent.atomic.AtomicBoolean stop = new java.util.concurrent.atomic.AtomicBoolean();
        Thread swapper = new Thread(() -> {
            while (!stop.get()) {
                CookieManager jar = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
                HttpCookie planted = new HttpCookie("session", "planted");
                planted.setPath("/");
                planted.setVersion(0);
                jar.getCookieStore().add(URI.create(base + "/"), planted);
                installed.add(jar);
                CookieHandler.setDefault(jar);
                java.util.concurrent.locks.LockSupport.parkNanos(50_000);
            }
        });
        routes.cookiesSent.set(0);
        int hitsBefore = routes.cookieHits.get();
        swapper.start();
        ExecutorService callers = Executors.newFixedThreadPool(4);
        try {
            java.util.List<java.util.concurrent.Future<JSONObject>> answers = new java.util.ArrayList<>();
            for (int i = 0; i < SWAP_REQUESTS; i++) {
                String path = i % 2 == 0 ? "/cookie" : "/moved-to-cookie";
                answers.add(callers.submit(() -> request(plugin, base + path, "GET", 10_000, true, CAP)));
            }
            for (java.util.concurrent.Future<JSONObject> answer : answers) success(answer.get(30, TimeUnit.SECONDS), "a request while handlers are swapped");
        } finally {
            stop.set(true);
            swapper.join();
            callers.shutdownNow();
        }
        check(routes.cookieHits.get() - hitsBefore == SWAP_REQUESTS, "every request of the swap reached the server");
        check(routes.cookiesSent.get() == 0, routes.cookiesSent.get() + " of " + SWAP_REQUESTS + " requests sent a planted cookie while handlers were swapped");
        long keeping = installed.stream().filter(jar -> jarHolds(jar, "tracker")).count();
        check(keeping == 0, keeping + " of " + installed.size() + " swapped-in handlers stored a cookie the server set");
        System.out.println("android harness: " + SWAP_REQUESTS + " requests while another thread installed " + installed.size()
            + " cookie handlers: none sent a cookie or stored one");
    }

    private static boolean jarHolds(CookieManager jar, String name) {
        return jar.getCookieStore().getCookies().stream().anyMatch(cookie -> name.equals(cookie.getName()));
    }

    /** The server's answers, and what it managed to write of the long ones. */
    static final class Routes {

        static final byte[] PING = "{\"isEnabled\":false,\"note\":\"caf\u00e9\"}".getBytes(java.nio.charset.StandardCharsets.ISO_8859_1);

        final AtomicInteger hits = new AtomicInteger();
        final AtomicLong announcedBodyBytes = new AtomicLong();
        final CountDownLatch releaseAnnounced = new CountDownLatch(1);
        final AtomicLong endlessWritten = new AtomicLong();
        final CountDownLatch endlessDone = new CountDownLatch(1);
        volatile String lastMethod;
        volatile String lastCookie;
        final AtomicInteger cookieHits = new AtomicInteger();
        final AtomicInteger cookiesSent = new AtomicInteger();

        void install(HttpsServer server) {
            route(server, "/ping", exchange -> {
                exchange.getResponseHeaders().add("Content-Type", "application/json");
                exchange.getResponseHeaders().add("X-Twice", "a");
                exchange.getResponseHeaders().add("X-Twice", "b");
                send(exchange, 200, PING);
            });
            route(server, "/missing", exchange -> send(exchange, 404, "no such page".getBytes("ISO-8859-1")));
            route(server, "/exact", exchange -> send(exchange, 200, new byte[CAP]));
            route(server, "/announced", exchange -> {
                exchange.sendResponseHeaders(200, 1024L * 1024 * 1024);
                try (OutputStream out = exchange.getResponseBody()) {
                    // Holds the body back until the client has answered.
                    releaseAnnounced.await(10, TimeUnit.SECONDS);
                    byte[] chunk = new byte[16 * 1024];
                    for (int i = 0; i < 64; i++) {
                        out.write(chunk);
                        announcedBodyBytes.addAndGet(chunk.length);
                    }
                } catch (IOException | InterruptedException e) {
                    // The client has gone.
                }
            });
            route(server, "/endless", exchange -> {
                exchange.sendResponseHeaders(200, 0);
                byte[] chunk = new byte[16 * 1024];
                try (OutputStream out = exchange.getResponseBody()) {
                    while (endlessWritten.get() < OFFERED) {
                        out.write(chunk);
                        out.flush();
                        endlessWritten.addAndGet(chunk.length);
                    }
                } catch (IOException e) {
                    // The client has gone.
                } finally {
                    endlessDone.countDown();
                }
            });
            route(server, "/silent", exchange -> sleep(3000));
            route(server, "/drip", exchange -> {
                exchange.sendResponseHeaders(200, 0);
                try (OutputStream out = exchange.getResponseBody()) {
                    for (int i = 0; i < 100; i++) {
                        out.write('x');
                        out.flush();
                        sleep(50);
                    }
                } catch (IOException e) {
                    // The client has gone.
                }
            });
            route(server, "/page", exchange -> {
                lastMethod = exchange.getRequestMethod();
                exchange.getResponseHeaders().add("Content-Type", "text/html");
                exchange.getResponseHeaders().add("X-Frame-Options", "DENY");
                exchange.getResponseHeaders().add("Content-Length", "1000000");
                exchange.sendResponseHeaders(200, -1);
                exchange.close();
            });
            route(server, "/cookie", exchange -> {
                lastCookie = exchange.getRequestHeaders().getFirst("Cookie");
                cookieHits.incrementAndGet();
                if (lastCookie != null) cookiesSent.incrementAndGet();
                exchange.getResponseHeaders().add("Set-Cookie", "tracker=1; Path=/; Max-Age=3600");
                send(exchange, 200, PING);
            });
            route(server, "/moved-to-cookie", exchange -> {
                exchange.getResponseHeaders().add("Set-Cookie", "tracker=2; Path=/; Max-Age=3600");
                exchange.getResponseHeaders().add("Location", "/cookie");
                send(exchange, 302, new byte[0]);
            });
            route(server, "/chunked", exchange -> {
                exchange.sendResponseHeaders(200, 0);
                try (OutputStream out = exchange.getResponseBody()) {
                    out.write(PING, 0, 5);
                    out.flush();
                    out.write(PING, 5, PING.length - 5);
                }
            });
            route(server, "/huge-head", exchange -> {
                exchange.getResponseHeaders().add("X-Padding", "x".repeat(HttpsExchange.MAX_HEAD_BYTES));
                send(exchange, 200, PING);
            });
            route(server, "/loop", exchange -> {
                exchange.getResponseHeaders().add("Location", "/loop");
                send(exchange, 302, new byte[0]);
            });
            route(server, "/moved-spaced", exchange -> {
                exchange.getResponseHeaders().add("Location", "/ping?q=a b");
                send(exchange, 301, new byte[0]);
            });
            route(server, "/moved", exchange -> {
                exchange.getResponseHeaders().add("Location", "/ping");
                send(exchange, 302, new byte[0]);
            });
            route(server, "/to-plain", exchange -> {
                exchange.getResponseHeaders().add("Location", "http://localhost:" + server.getAddress().getPort() + "/ping");
                send(exchange, 302, new byte[0]);
            });
        }

        private void route(HttpsServer server, String path, HttpHandler handler) {
            server.createContext(path, exchange -> {
                hits.incrementAndGet();
                try (InputStream in = exchange.getRequestBody()) {
                    in.readAllBytes();
                }
                handler.handle(exchange);
                exchange.close();
            });
        }

        private static void send(HttpExchange exchange, int status, byte[] body) throws IOException {
            exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        }

        private static void sleep(long ms) {
            try {
                Thread.sleep(ms);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }
    }

    // --- TLS ------------------------------------------------------------------------------------------------

    private static KeyStore throwAwayCertificate(File file) throws Exception {
        String keytool = new File(System.getProperty("java.home"), "bin/keytool").getPath();
        Process process = new ProcessBuilder(
            keytool, "-genkeypair", "-alias", "localhost", "-keyalg", "RSA", "-keysize", "2048", "-validity", "1",
            "-dname", "CN=localhost", "-ext", "SAN=dns:localhost", "-storetype", "PKCS12",
            "-keystore", file.getPath(), "-storepass", PASS, "-keypass", PASS
        ).redirectErrorStream(true).start();
        String output = new String(process.getInputStream().readAllBytes(), "UTF-8");
        if (process.waitFor() != 0) throw new IllegalStateException("keytool failed: " + output);
        KeyStore store = KeyStore.getInstance("PKCS12");
        try (InputStream in = new FileInputStream(file)) {
            store.load(in, PASS.toCharArray());
        }
        return store;
    }

    private static SSLContext serverContext(KeyStore store) throws Exception {
        KeyManagerFactory keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keys.init(store, PASS.toCharArray());
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(keys.getKeyManagers(), null, null);
        return context;
    }

    /** Trusts the throw-away certificate only. */
    private static SSLContext clientContext(KeyStore store) throws Exception {
        TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trust.init(store);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, trust.getTrustManagers(), null);
        return context;
    }

    // --- helpers --------------------------------------------------------------------------------------------

    private static JSONObject request(NativeHttpPlugin plugin, String url, String method, int timeoutMs, boolean follow, int maxBytes)
        throws Exception {
        return call(
            plugin,
            new JSObject().put("url", url).put("method", method).put("timeoutMs", timeoutMs).put("followRedirects", follow).put("maxBytes", maxBytes)
        );
    }

    /** One call through the real PluginCall, as the bridge makes it; waits for its one answer. */
    private static JSONObject call(NativeHttpPlugin plugin, JSObject data) throws Exception {
        MessageHandler handler = new MessageHandler();
        plugin.request(new PluginCall(handler, "NativeHttp", "callback-1", "request", data));
        return handler.answer.get(15, TimeUnit.SECONDS);
    }

    private static byte[] body(JSONObject answer) {
        return Base64.getDecoder().decode(answer.optString("body"));
    }

    private static JSONObject success(JSONObject answer, String what) {
        JSONObject success = answer.optJSONObject("success");
        check(success != null && answer.optJSONObject("error") == null, what + " resolves: " + answer);
        return success;
    }
}
