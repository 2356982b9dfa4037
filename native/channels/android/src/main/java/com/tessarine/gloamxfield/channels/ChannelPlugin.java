package com.tessarine.gloamxfield.channels;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * A platform channel as a Capacitor plugin: one native method, invoke({ method, arguments }), resolving
 * { value } or rejecting with (message, code). Channel method names such as "gdpr.getConsentStatus" are not
 * valid native method names, so the method travels as data.
 */
public abstract class ChannelPlugin extends Plugin {

    /** The channel's methods; available once the plugin has loaded. */
    protected abstract MethodHandler handler();

    @PluginMethod
    public void invoke(PluginCall call) {
        String method = call.getString("method");
        if (method == null) {
            call.reject("Missing method name", ChannelErrors.INVALID_ARGUMENT);
            return;
        }
        ChannelResult result = new CallResult(call);
        try {
            handler().onMethodCall(method, call.getObject("arguments", new JSObject()), result);
        } catch (RuntimeException e) {
            // A fault of ours fails this call only; it must never take the app down.
            result.error(ChannelErrors.INTERNAL, String.valueOf(e.getMessage()));
        }
    }

    /** Answers a call once; a second answer (a handler fault after it answered) is dropped. */
    private static final class CallResult implements ChannelResult {

        private final PluginCall call;
        private final AtomicBoolean answered = new AtomicBoolean();

        CallResult(PluginCall call) {
            this.call = call;
        }

        @Override
        public void success(Object value) {
            if (!answered.compareAndSet(false, true)) return;
            JSObject answer = new JSObject();
            if (value != null) answer.put("value", value);
            call.resolve(answer);
        }

        @Override
        public void error(String code, String message) {
            if (!answered.compareAndSet(false, true)) return;
            call.reject(message, code);
        }
    }
}
