package com.tessarine.gloamxfield.channels;

import android.content.Context;
import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import java.util.Map;

/** FlurrySdk over the vendor's FlurryAgent. */
final class FlurryAgentSdk implements FlurrySdk {

    private final Context context;

    FlurryAgentSdk(Context context) {
        this.context = context.getApplicationContext();
    }

    @Override
    public void start(String apiKey, FlurrySessionOptions options) {
        // The first event comes after the activity has resumed, which the SDK would take as the session's
        // start only at the next foreground: start it now.
        FlurryAgent.Builder builder = new FlurryAgent.Builder().withSessionForceStart(true);
        if (options.reportLocation != null) builder.withReportLocation(options.reportLocation);
        if (options.includeBackgroundSessionsInMetrics != null) {
            builder.withIncludeBackgroundSessionsInMetrics(options.includeBackgroundSessionsInMetrics);
        }
        if (options.dataSaleOptOut != null) builder.withDataSaleOptOut(options.dataSaleOptOut);
        builder.build(context, apiKey);
        // The SDK ignores these until build() has initialised it.
        if (options.versionName != null) FlurryAgent.setVersionName(options.versionName);
        if (options.userId != null) FlurryAgent.setUserId(options.userId);
    }

    @Override
    public void setDataSaleOptOut(boolean optOut) {
        FlurryAgent.setDataSaleOptOut(optOut);
    }

    @Override
    public void setUserId(String userId) {
        FlurryAgent.setUserId(userId);
    }

    @Override
    public void setVersionName(String versionName) {
        FlurryAgent.setVersionName(versionName);
    }

    @Override
    public int logEvent(String eventId, Map<String, String> parameters) {
        FlurryEventRecordStatus status = FlurryAgent.logEvent(eventId, parameters);
        return FlurryEventStatus.indexOf(status == null ? null : status.name());
    }
}
