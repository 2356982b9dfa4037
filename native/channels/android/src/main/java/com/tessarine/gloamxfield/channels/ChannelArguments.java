package com.tessarine.gloamxfield.channels;

import org.json.JSONObject;

/** Typed reads of a call's argument map; a missing or mistyped value is an INVALID_ARGUMENT. */
public final class ChannelArguments {

    private ChannelArguments() {}

    public static String requireString(JSONObject arguments, String key) throws ChannelException {
        Object value = arguments == null ? null : arguments.opt(key);
        if (!(value instanceof String)) throw invalid(key, "a text");
        return (String) value;
    }

    public static boolean requireBoolean(JSONObject arguments, String key) throws ChannelException {
        Object value = arguments == null ? null : arguments.opt(key);
        if (!(value instanceof Boolean)) throw invalid(key, "a boolean");
        return (Boolean) value;
    }

    public static int requireInt(JSONObject arguments, String key) throws ChannelException {
        Object value = arguments == null ? null : arguments.opt(key);
        // JSON numbers may arrive as Integer, Long or Double; only whole numbers in int range pass.
        if (value instanceof Number) {
            double number = ((Number) value).doubleValue();
            if (number == Math.rint(number) && number >= Integer.MIN_VALUE && number <= Integer.MAX_VALUE) {
                return (int) number;
            }
        }
        throw invalid(key, "an integer");
    }

    private static ChannelException invalid(String key, String expected) {
        return new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Argument \"" + key + "\" must be " + expected);
    }
}
