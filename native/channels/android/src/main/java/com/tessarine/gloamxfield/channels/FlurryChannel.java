package com.tessarine.gloamxfield.channels;

import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * The "flurry" channel. The web side creates a builder, builds it with the key and only then sends the
 * session options, so the session starts with the first event, once every option is in; after that the
 * options that only a start can apply are refused rather than silently dropped.
 */
final class FlurryChannel implements MethodHandler {

    static final String CHANNEL = "flurry";

    private final FlurrySdk sdk;
    private FlurrySessionOptions options;
    private String apiKey;
    private boolean started;

    FlurryChannel(FlurrySdk sdk) {
        this.sdk = sdk;
    }

    @Override
    public synchronized void onMethodCall(String method, JSONObject arguments, ChannelResult result) {
        // Each case reads its own arguments, by the names the web side sends.
        try {
            switch (method) {
                case "initializeFlurryBuilder":
                    if (!started) {
                        options = new FlurrySessionOptions();
                        apiKey = null;
                    }
                    result.success(null);
                    break;
                case "buildFlurryBuilder":
                    build(ChannelArguments.requireString(arguments, "apiKey"));
                    result.success(null);
                    break;
                case "setReportLocation":
                    setReportLocation(ChannelArguments.requireBoolean(arguments, "reportLocation"));
                    result.success(null);
                    break;
                case "setIncludeBackgroundSessionsInMetrics":
                    setIncludeBackgroundSessions(
                        ChannelArguments.requireBoolean(arguments, "includeBackgroundSessionsInMetrics")
                    );
                    result.success(null);
                    break;
                case "setDataSaleOptOut":
                    setDataSaleOptOut(ChannelArguments.requireBoolean(arguments, "isOptOut"));
                    result.success(null);
                    break;
                case "setUserId":
                    setUserId(ChannelArguments.requireString(arguments, "userId"));
                    result.success(null);
                    break;
                case "setVersionName":
                    setVersionName(ChannelArguments.requireString(arguments, "versionName"));
                    result.success(null);
                    break;
                case "logEventWithParameters":
                    result.success(
                        logEvent(
                            ChannelArguments.requireString(arguments, "eventId"),
                            ChannelArguments.requireString(arguments, "keysStr"),
                            ChannelArguments.requireString(arguments, "valuesStr")
                        )
                    );
                    break;
                default:
                    result.error(ChannelErrors.UNIMPLEMENTED, ChannelErrors.unknownMethod(CHANNEL, method));
            }
        } catch (ChannelException e) {
            result.error(e.getCode(), e.getMessage());
        } catch (RuntimeException e) {
            result.error(ChannelErrors.ANALYTICS_FAILED, String.valueOf(e.getMessage()));
        }
    }

    private void build(String key) throws ChannelException {
        if (started) throw new ChannelException(ChannelErrors.SESSION_STARTED, "The analytics session has started");
        if (options == null) throw noBuilder();
        if (key.isEmpty()) throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Argument \"apiKey\" is empty");
        apiKey = key;
    }

    private FlurrySessionOptions pendingOptions() throws ChannelException {
        if (started) throw new ChannelException(ChannelErrors.SESSION_STARTED, "The analytics session has started");
        if (options == null) throw noBuilder();
        return options;
    }

    private void setReportLocation(boolean report) throws ChannelException {
        pendingOptions().reportLocation = report;
    }

    private void setIncludeBackgroundSessions(boolean include) throws ChannelException {
        pendingOptions().includeBackgroundSessionsInMetrics = include;
    }

    private void setDataSaleOptOut(boolean optOut) throws ChannelException {
        if (started) sdk.setDataSaleOptOut(optOut);
        else pendingOptions().dataSaleOptOut = optOut;
    }

    private void setUserId(String userId) throws ChannelException {
        if (started) sdk.setUserId(userId);
        else pendingOptions().userId = userId;
    }

    private void setVersionName(String versionName) throws ChannelException {
        if (started) sdk.setVersionName(versionName);
        else pendingOptions().versionName = versionName;
    }

    private int logEvent(String eventId, String keysText, String valuesText) throws ChannelException {
        if (!started) {
            if (apiKey == null) throw new ChannelException(ChannelErrors.NOT_STARTED, "buildFlurryBuilder was not called");
            sdk.start(apiKey, options);
            started = true;
        }
        Map<String, String> parameters = joinParameters(keysText, valuesText);
        if (parameters == null) return FlurryEventStatus.EVENT_PARAMETERS_MISMATCHED;
        return sdk.logEvent(eventId, parameters);
    }

    /**
     * Pairs the line-separated keys and values in order; an empty key drops its pair. Null when the two
     * lists differ in length.
     */
    static Map<String, String> joinParameters(String keysText, String valuesText) {
        Map<String, String> parameters = new LinkedHashMap<>();
        if (keysText.isEmpty() && valuesText.isEmpty()) return parameters;
        String[] keys = keysText.split("\n", -1);
        String[] values = valuesText.split("\n", -1);
        if (keys.length != values.length) return null;
        for (int i = 0; i < keys.length; i++) {
            if (!keys[i].isEmpty()) parameters.put(keys[i], values[i]);
        }
        return parameters;
    }

    private static ChannelException noBuilder() {
        return new ChannelException(ChannelErrors.NO_BUILDER, "initializeFlurryBuilder was not called");
    }
}
