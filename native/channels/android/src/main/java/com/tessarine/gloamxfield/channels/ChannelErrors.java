package com.tessarine.gloamxfield.channels;

/** Error codes the channels reject with; the web side reads them as the PlatformError code. */
public final class ChannelErrors {

    public static final String UNIMPLEMENTED = "UNIMPLEMENTED";
    public static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";
    public static final String FILE_NOT_FOUND = "FILE_NOT_FOUND";
    public static final String FILE_NOT_READABLE = "FILE_NOT_READABLE";
    public static final String WALLPAPER_FAILED = "WALLPAPER_FAILED";
    public static final String NO_BUILDER = "NO_BUILDER";
    public static final String SESSION_STARTED = "SESSION_STARTED";
    public static final String NOT_STARTED = "NOT_STARTED";
    public static final String ANALYTICS_FAILED = "ANALYTICS_FAILED";
    public static final String INTERNAL = "INTERNAL";

    private ChannelErrors() {}

    public static String unknownMethod(String channel, String method) {
        return "Method \"" + method + "\" is not implemented on channel \"" + channel + "\"";
    }
}
