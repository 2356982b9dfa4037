package com.flurry.android;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

// As in the analytics vendor's SDK (com.flurry.android:analytics 14.2.0, see native/checks/vendor-facts.json),
// with the two rules of it that our calls depend on: the setters are ignored until build() has initialised
// the SDK, and a session starts at build() only when forced (otherwise at the next activity start, which
// never comes here). Journal records what the SDK was given, for the JVM harness.
public final class FlurryAgent {

    private static boolean initialized;

    private FlurryAgent() {}

    public static void setUserId(String userId) {
        if (!initialized) Journal.ignored("setUserId");
        else Journal.calls.add("setUserId " + userId);
    }

    public static void setVersionName(String versionName) {
        if (!initialized) Journal.ignored("setVersionName");
        else Journal.calls.add("setVersionName " + versionName);
    }

    public static void setDataSaleOptOut(boolean isOptOut) {
        if (!initialized) Journal.ignored("setDataSaleOptOut");
        else Journal.calls.add("setDataSaleOptOut " + isOptOut);
    }

    public static FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters) {
        if (!initialized) return FlurryEventRecordStatus.kFlurryEventFailed;
        Journal.calls.add("logEvent " + eventId + " " + parameters);
        return Journal.status;
    }

    public static class Builder {

        private Boolean reportLocation;
        private Boolean includeBackgroundSessionsInMetrics;
        private Boolean dataSaleOptOut;
        private boolean sessionForceStart;

        public Builder() {}

        public Builder withReportLocation(boolean reportLocation) {
            this.reportLocation = reportLocation;
            return this;
        }

        public Builder withIncludeBackgroundSessionsInMetrics(boolean includeBackgroundSessionsInMetrics) {
            this.includeBackgroundSessionsInMetrics = includeBackgroundSessionsInMetrics;
            return this;
        }

        public Builder withDataSaleOptOut(boolean isOptOut) {
            this.dataSaleOptOut = isOptOut;
            return this;
        }

        public Builder withSessionForceStart(boolean sessionForceStart) {
            this.sessionForceStart = sessionForceStart;
            return this;
        }

        public void build(Context context, String apiKey) {
            if (apiKey == null || apiKey.isEmpty()) throw new IllegalArgumentException("API key not specified");
            if (initialized) {
                Journal.calls.add("build ignored: already initialised");
                return;
            }
            initialized = true;
            Journal.calls.add(
                "build " + apiKey + " reportLocation=" + reportLocation +
                " includeBackgroundSessionsInMetrics=" + includeBackgroundSessionsInMetrics +
                " dataSaleOptOut=" + dataSaleOptOut
            );
            Journal.calls.add(sessionForceStart ? "session started" : "session waits for the next activity start");
        }
    }

    /** For the JVM harness only; the real SDK has no such class. */
    public static final class Journal {

        public static final List<String> calls = new ArrayList<>();
        public static FlurryEventRecordStatus status = FlurryEventRecordStatus.kFlurryEventRecorded;

        private Journal() {}

        public static void reset() {
            calls.clear();
            initialized = false;
            status = FlurryEventRecordStatus.kFlurryEventRecorded;
        }

        static void ignored(String method) {
            calls.add(method + " ignored: not initialised");
        }
    }
}
