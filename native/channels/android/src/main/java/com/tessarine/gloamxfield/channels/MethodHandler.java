package com.tessarine.gloamxfield.channels;

import org.json.JSONObject;

/** Answers the methods of one platform channel. */
public interface MethodHandler {
    void onMethodCall(String method, JSONObject arguments, ChannelResult result);
}
