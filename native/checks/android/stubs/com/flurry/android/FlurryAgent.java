package com.flurry.android;

import android.content.Context;
import java.util.Map;

// Declaration only, as in the analytics vendor's SDK (com.flurry.android:analytics 14).
public final class FlurryAgent {

    public static void setUserId(String userId) {}

    public static void setVersionName(String versionName) {}

    public static void setDataSaleOptOut(boolean isOptOut) {}

    public static FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters) {
        throw new UnsupportedOperationException("declaration only");
    }

    public static class Builder {

        public Builder withReportLocation(boolean reportLocation) {
            return this;
        }

        public Builder withIncludeBackgroundSessionsInMetrics(boolean includeBackgroundSessionsInMetrics) {
            return this;
        }

        public Builder withDataSaleOptOut(boolean isOptOut) {
            return this;
        }

        public void build(Context context, String apiKey) {}
    }
}
