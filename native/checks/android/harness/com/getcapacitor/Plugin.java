package com.getcapacitor;

import android.content.Context;
import android.net.Uri;

/** Harness double of Capacitor's plugin base: the members our plugins use, without a bridge. */
public class Plugin {

    public void load() {}

    public Context getContext() {
        throw new IllegalStateException("the harness has no bridge");
    }

    protected void handleOnDestroy() {}

    public Boolean shouldOverrideLoad(Uri url) {
        return null;
    }
}
