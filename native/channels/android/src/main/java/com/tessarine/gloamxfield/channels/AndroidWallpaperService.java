package com.tessarine.gloamxfield.channels;

import android.app.WallpaperManager;
import android.content.Context;
import java.io.IOException;
import java.io.InputStream;

/** WallpaperService over Android's WallpaperManager. */
final class AndroidWallpaperService implements WallpaperService {

    private final Context context;

    AndroidWallpaperService(Context context) {
        this.context = context.getApplicationContext();
    }

    @Override
    public int setStream(InputStream data, int which) throws IOException {
        // No crop hint: the picture arrives already cropped to the screen; true keeps a backup for restore.
        return WallpaperManager.getInstance(context).setStream(data, null, true, which);
    }
}
