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
        FlurryAgent.Builder builder = new FlurryAgent.Builder();
        if (options.reportLocation != null) builder.withReportLocation(options.reportLocation);
        if (options.includeBackgroundSessionsInMetrics != null) {
            builder.withIncludeBackgroundSessionsInMetrics(options.includeBackgroundSessionsInMetrics);
        }
        if (options.dataSaleOptOut != null) builder.withDataSaleOptOut(options.dataSaleOptOut);
        if (options.versionName != null) FlurryAgent.setVersionName(options.versionName);
        builder.build(context, apiKey);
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
