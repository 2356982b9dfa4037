package com.getcapacitor;

import java.util.concurrent.CompletableFuture;
import org.json.JSONException;
import org.json.JSONObject;

/** Harness double of Capacitor's message handler: keeps the one answer a call sends the WebView. */
public class MessageHandler {

    public final CompletableFuture<JSONObject> answer = new CompletableFuture<>();

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        try {
            JSONObject message = new JSONObject();
            if (successResult != null) message.put("success", new JSONObject(successResult.toString()));
            if (errorResult != null) message.put("error", new JSONObject(errorResult.toString()));
            if (successResult == null && errorResult == null) message.put("success", new JSONObject());
            if (!answer.complete(message)) throw new AssertionError("a call answered twice");
        } catch (JSONException e) {
            answer.completeExceptionally(e);
        }
    }
}
