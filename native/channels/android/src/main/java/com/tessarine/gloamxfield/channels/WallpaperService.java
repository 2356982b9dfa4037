package com.tessarine.gloamxfield.channels;

import java.io.IOException;
import java.io.InputStream;

/** The system wallpaper service, as far as the channel needs it. */
public interface WallpaperService {
    /**
     * Sets the wallpaper from encoded picture bytes for the given WallpaperManager flags; answers the new
     * wallpaper's id, or 0 when the system refused it.
     */
    int setStream(InputStream data, int which) throws IOException;
}
