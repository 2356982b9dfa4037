package android.webkit;

import java.io.InputStream;

// As in the Android SDK (API 24): what a client answers a request with.
public class WebResourceResponse {

    private String mimeType;
    private String encoding;
    private InputStream data;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.data = data;
    }

    public String getMimeType() {
        return mimeType;
    }

    public String getEncoding() {
        return encoding;
    }

    public InputStream getData() {
        return data;
    }
}
