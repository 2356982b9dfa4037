package com.tessarine.gloamxfield.channels;

import java.util.Map;

/** The analytics vendor's SDK, as far as the "flurry" channel uses it. */
public interface FlurrySdk {
    /** Starts the session with the options gathered so far. */
    void start(String apiKey, FlurrySessionOptions options);

    void setDataSaleOptOut(boolean optOut);

    void setUserId(String userId);

    void setVersionName(String versionName);

    /** Records an event; answers the index of the SDK's status in the web side's EventRecordStatus. */
    int logEvent(String eventId, Map<String, String> parameters);
}
