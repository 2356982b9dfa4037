package com.tessarine.gloamxfield.channels;

import com.getcapacitor.annotation.CapacitorPlugin;

/** The "flurry" analytics channel on Android. */
@CapacitorPlugin(name = "flurry")
public class FlurryPlugin extends ChannelPlugin {

    private MethodHandler channel;

    public FlurryPlugin() {}

    /** For checks off the device: a fake SDK. */
    FlurryPlugin(FlurrySdk sdk) {
        channel = new FlurryChannel(sdk);
    }

    @Override
    public void load() {
        if (channel == null) channel = new FlurryChannel(new FlurryAgentSdk(getContext()));
    }

    @Override
    protected MethodHandler handler() {
        return channel;
    }
}
