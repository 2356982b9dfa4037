package com.tessarine.gloamxfield.channels;

import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** The "wallpaper_manager" channel on Android. */
@CapacitorPlugin(name = "wallpaper_manager")
public class WallpaperManagerPlugin extends ChannelPlugin {

    private MethodHandler channel;
    private ExecutorService worker;

    public WallpaperManagerPlugin() {}

    /** For checks off the device: a fake service, the app's cache directory and the executor the work runs on. */
    WallpaperManagerPlugin(WallpaperService service, File cacheDirectory, java.util.concurrent.Executor executor) {
        channel = new WallpaperChannel(service, new CroppedPicture(cacheDirectory), executor);
    }

    @Override
    public void load() {
        if (channel != null) return;
        worker = Executors.newSingleThreadExecutor();
        // The web side writes the crop to the cache directory (the temporary directory of the Filesystem plugin).
        CroppedPicture picture = new CroppedPicture(getContext().getCacheDir());
        channel = new WallpaperChannel(new AndroidWallpaperService(getContext()), picture, worker);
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
