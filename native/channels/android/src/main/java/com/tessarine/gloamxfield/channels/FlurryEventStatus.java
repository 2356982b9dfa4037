package com.tessarine.gloamxfield.channels;

/** The SDK's event record statuses as indices of the web side's EventRecordStatus. */
public final class FlurryEventStatus {

    public static final int EVENT_FAILED = 0;
    public static final int EVENT_RECORDED = 1;
    public static final int EVENT_UNIQUE_COUNT_EXCEEDED = 2;
    public static final int EVENT_PARAMS_COUNT_EXCEEDED = 3;
    public static final int EVENT_LOGGING_DELAYED = 4;
    public static final int EVENT_ANALYTICS_DISABLED = 5;
    public static final int EVENT_PARAMETERS_MISMATCHED = 6;

    private FlurryEventStatus() {}

    /** By the SDK's constant name, so an SDK that adds or drops a constant still builds. */
    public static int indexOf(String sdkStatusName) {
        if (sdkStatusName == null) return EVENT_FAILED;
        switch (sdkStatusName) {
            case "kFlurryEventRecorded":
                return EVENT_RECORDED;
            case "kFlurryEventUniqueCountExceeded":
                return EVENT_UNIQUE_COUNT_EXCEEDED;
            case "kFlurryEventParamsCountExceeded":
                return EVENT_PARAMS_COUNT_EXCEEDED;
            case "kFlurryEventLoggingDelayed":
                return EVENT_LOGGING_DELAYED;
            case "kFlurryEventAnalyticsDisabled":
                return EVENT_ANALYTICS_DISABLED;
            case "kFlurryEventParamsMismatched":
                return EVENT_PARAMETERS_MISMATCHED;
            default:
                // kFlurryEventFailed, and kFlurryEventLogCountExceeded, which the web side has no name for:
                // the event was not recorded.
                return EVENT_FAILED;
        }
    }
}
