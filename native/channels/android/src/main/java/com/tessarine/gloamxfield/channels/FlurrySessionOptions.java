package com.tessarine.gloamxfield.channels;

/** What the session is started with; null leaves the SDK's default. */
public final class FlurrySessionOptions {

    public Boolean reportLocation;
    public Boolean includeBackgroundSessionsInMetrics;
    public Boolean dataSaleOptOut;
    public String userId;
    public String versionName;
}
