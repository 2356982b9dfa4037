package com.tessarine.gloamxfield.channels;

import android.app.WallpaperManager;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;
import org.json.JSONObject;

/**
 * The "wallpaper_manager" channel: "setWallpaperFromFile" {filePath, wallpaperLocation} answers the system's
 * wallpaper id (greater than 0 on success). Decoding and setting a full-screen picture takes hundreds of
 * milliseconds, so it runs on the given executor, never on the caller's thread.
 */
final class WallpaperChannel implements MethodHandler {

    static final String CHANNEL = "wallpaper_manager";

    /** Location codes of the web side. */
    static final int HOME_SCREEN = 1;
    static final int LOCK_SCREEN = 2;

    private final WallpaperService service;
    private final Executor executor;

    WallpaperChannel(WallpaperService service, Executor executor) {
        this.service = service;
        this.executor = executor;
    }

    @Override
    public void onMethodCall(String method, JSONObject arguments, ChannelResult result) {
        // Each case reads its own arguments, by the names the web side sends.
        try {
            switch (method) {
                case "setWallpaperFromFile":
                    setWallpaperFromFile(
                        pictureFile(ChannelArguments.requireString(arguments, "filePath")),
                        flagsFor(ChannelArguments.requireInt(arguments, "wallpaperLocation")),
                        result
                    );
                    break;
                default:
                    result.error(ChannelErrors.UNIMPLEMENTED, ChannelErrors.unknownMethod(CHANNEL, method));
            }
        } catch (ChannelException e) {
            result.error(e.getCode(), e.getMessage());
        }
    }

    private void setWallpaperFromFile(File file, int which, ChannelResult result) {
        try {
            executor.execute(() -> setFromFile(file, which, result));
        } catch (RejectedExecutionException e) {
            result.error(ChannelErrors.WALLPAPER_FAILED, "The wallpaper service is shut down");
        }
    }

    private static File pictureFile(String path) throws ChannelException {
        File file = new File(path);
        if (path.isEmpty() || !file.isAbsolute()) {
            throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Not an absolute file path: \"" + path + "\"");
        }
        return file;
    }

    private static int flagsFor(int location) throws ChannelException {
        switch (location) {
            case HOME_SCREEN:
                return WallpaperManager.FLAG_SYSTEM;
            case LOCK_SCREEN:
                return WallpaperManager.FLAG_LOCK;
            default:
                throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Unknown wallpaper location: " + location);
        }
    }

    private void setFromFile(File file, int which, ChannelResult result) {
        if (!file.isFile()) {
            result.error(ChannelErrors.FILE_NOT_FOUND, "No picture file at " + file.getPath());
            return;
        }
        InputStream data;
        try {
            data = new BufferedInputStream(new FileInputStream(file));
        } catch (IOException | SecurityException e) {
            result.error(ChannelErrors.FILE_NOT_READABLE, "Cannot read " + file.getPath() + ": " + e.getMessage());
            return;
        }
        try (InputStream picture = data) {
            result.success(service.setStream(picture, which));
        } catch (IOException | RuntimeException e) {
            // Not a picture the system can decode, no space, or the user may not change the wallpaper.
            result.error(ChannelErrors.WALLPAPER_FAILED, "Could not set the wallpaper: " + e.getMessage());
        }
    }
}
