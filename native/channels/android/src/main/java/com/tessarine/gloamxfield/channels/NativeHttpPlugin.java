package com.tessarine.gloamxfield.channels;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;

/**
 * HTTP outside the WebView (no CORS) with a cap on what is read: request({ url, method, timeoutMs,
 * followRedirects, maxBytes }) resolves { status, headers, url, body } with the body's raw bytes in Base64,
 * or rejects with TOO_LARGE, TIMEOUT, NETWORK or INVALID_ARGUMENT.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private BoundedHttp http;
    private Executor executor;
    private ExecutorService workers;
    private ScheduledExecutorService deadlines;

    public NativeHttpPlugin() {}

    /** For checks off the device: the client (with its own trust) and the executor requests run on. */
    NativeHttpPlugin(BoundedHttp http, Executor executor) {
        this.http = http;
        this.executor = executor;
    }

    @Override
    public void load() {
        if (http != null) return;
        workers = Executors.newCachedThreadPool();
        deadlines = Executors.newSingleThreadScheduledExecutor();
        http = new BoundedHttp(null, deadlines);
        executor = workers;
    }

    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method");
        Integer timeoutMs = call.getInt("timeoutMs");
        Integer maxBytes = call.getInt("maxBytes");
        Boolean followRedirects = call.getBoolean("followRedirects", Boolean.TRUE);
        if (url == null || method == null || timeoutMs == null || timeoutMs <= 0 || maxBytes == null || maxBytes < 0 || followRedirects == null) {
            call.reject("request needs url, method, timeoutMs > 0 and maxBytes >= 0", ChannelErrors.INVALID_ARGUMENT);
            return;
        }
        BoundedHttp.Request request = new BoundedHttp.Request(url, method, timeoutMs, followRedirects, maxBytes);
        executor.execute(() -> {
            try {
                call.resolve(answer(http.fetch(request)));
            } catch (ChannelException e) {
                call.reject(e.getMessage(), e.getCode());
            } catch (RuntimeException e) {
                // A fault of ours fails this request only; it must never take the app down.
                call.reject(String.valueOf(e.getMessage()), ChannelErrors.INTERNAL);
            }
        });
    }

    private static JSObject answer(BoundedHttp.Answer answer) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : answer.headers.entrySet()) headers.put(header.getKey(), header.getValue());
        JSObject result = new JSObject();
        result.put("status", answer.status);
        result.put("headers", headers);
        result.put("url", answer.url);
        result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
        return result;
    }

    @Override
    protected void handleOnDestroy() {
        if (workers != null) workers.shutdownNow();
        if (deadlines != null) deadlines.shutdownNow();
    }
}
