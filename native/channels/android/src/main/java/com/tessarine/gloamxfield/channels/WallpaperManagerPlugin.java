package com.tessarine.gloamxfield.channels;

import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** The "wallpaper_manager" channel on Android. */
@CapacitorPlugin(name = "wallpaper_manager")
public class WallpaperManagerPlugin extends ChannelPlugin {

    private MethodHandler channel;
    private ExecutorService worker;

    public WallpaperManagerPlugin() {}

    /** For checks off the device: a fake service and the executor the work runs on. */
    WallpaperManagerPlugin(WallpaperService service, java.util.concurrent.Executor executor) {
        channel = new WallpaperChannel(service, executor);
    }

    @Override
    public void load() {
        if (channel != null) return;
        worker = Executors.newSingleThreadExecutor();
        channel = new WallpaperChannel(new AndroidWallpaperService(getContext()), worker);
    }

    @Override
    protected MethodHandler handler() {
        return channel;
    }

    @Override
    protected void handleOnDestroy() {
        if (worker != null) worker.shutdown();
    }
}
