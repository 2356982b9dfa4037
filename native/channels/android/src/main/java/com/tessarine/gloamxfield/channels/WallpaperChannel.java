package com.tessarine.gloamxfield.channels;

import android.app.WallpaperManager;
import java.io.File;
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
    private final CroppedPicture picture;
    private final Executor executor;

    WallpaperChannel(WallpaperService service, CroppedPicture picture, Executor executor) {
        this.service = service;
        this.picture = picture;
        this.executor = executor;
    }

    @Override
    public void onMethodCall(String method, JSONObject arguments, ChannelResult result) {
        // Each case reads its own arguments, by the names the web side sends.
        try {
            switch (method) {
                case "setWallpaperFromFile":
                    setWallpaperFromFile(
                        picturePath(ChannelArguments.requireString(arguments, "filePath")),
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

    private void setWallpaperFromFile(String path, int which, ChannelResult result) {
        try {
            executor.execute(() -> setFromFile(path, which, result));
        } catch (RejectedExecutionException e) {
            result.error(ChannelErrors.WALLPAPER_FAILED, "The wallpaper service is shut down");
        }
    }

    private static String picturePath(String path) throws ChannelException {
        if (path.isEmpty() || !new File(path).isAbsolute()) {
            throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Not an absolute file path: \"" + path + "\"");
        }
        return path;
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

    private void setFromFile(String path, int which, ChannelResult result) {
        InputStream data;
        try {
            // Resolving and checking the file reads the disk: on the worker too.
            data = picture.open(path);
        } catch (ChannelException e) {
            result.error(e.getCode(), e.getMessage());
            return;
        }
        try (InputStream stream = data) {
            result.success(service.setStream(stream, which));
        } catch (IOException | RuntimeException e) {
            // Not a picture the system can decode, no space, or the user may not change the wallpaper.
            result.error(ChannelErrors.WALLPAPER_FAILED, "Could not set the wallpaper: " + e.getMessage());
        }
    }
}
