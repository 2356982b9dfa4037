package com.tessarine.gloamxfield.channels;

import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * The one file the wallpaper channel hands to the system: the app's own cropped picture in its cache
 * directory. Any other path, a symbolic link in its place, a file past the size cap or one that does not
 * start like a PNG or JPEG is refused before the system reads a byte of it.
 */
final class CroppedPicture {

    /** The name the web side writes the crop under. */
    static final String FILE_NAME = "cropped_image.jpg";
    /** A full-screen crop is a few MB; this leaves room for the largest screens and nothing more. */
    static final long MAX_BYTES = 50L * 1024 * 1024;

    private static final byte[] PNG_SIGNATURE = { (byte) 0x89, 'P', 'N', 'G', 13, 10, 26, 10 };
    private static final byte[] JPEG_SIGNATURE = { (byte) 0xFF, (byte) 0xD8, (byte) 0xFF };

    private final File cacheDirectory;

    CroppedPicture(File cacheDirectory) {
        this.cacheDirectory = cacheDirectory;
    }

    /** Opens the picture at `path` for the system; the caller closes the stream. */
    InputStream open(String path) throws ChannelException {
        File given = new File(path);
        File parent = given.getParentFile();
        if (!FILE_NAME.equals(given.getName()) || parent == null) throw notTheCrop(path);
        File file;
        try {
            // Compared canonically: the web side may name the cache directory through a link (/data/user/0).
            File directory = parent.getCanonicalFile();
            if (!directory.equals(cacheDirectory.getCanonicalFile())) throw notTheCrop(path);
            file = new File(directory, FILE_NAME);
            if (!file.getCanonicalFile().equals(file)) {
                throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "The cropped picture is a symbolic link: " + path);
            }
        } catch (IOException | SecurityException e) {
            throw new ChannelException(ChannelErrors.FILE_NOT_READABLE, "Cannot resolve " + path + ": " + e.getMessage());
        }
        if (!file.isFile()) throw new ChannelException(ChannelErrors.FILE_NOT_FOUND, "No picture file at " + path);

        FileInputStream stream;
        try {
            stream = new FileInputStream(file);
        } catch (IOException | SecurityException e) {
            throw new ChannelException(ChannelErrors.FILE_NOT_READABLE, "Cannot read " + path + ": " + e.getMessage());
        }
        try {
            // The size of the file opened, not of whatever the path names by now.
            long size = stream.getChannel().size();
            if (size > MAX_BYTES) {
                throw new ChannelException(
                    ChannelErrors.INVALID_ARGUMENT,
                    "The cropped picture has " + size + " bytes, more than " + MAX_BYTES
                );
            }
            InputStream picture = new BufferedInputStream(stream);
            if (!startsLikeAPicture(picture)) {
                throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "The cropped picture is not a PNG or JPEG file");
            }
            return picture;
        } catch (IOException e) {
            closeQuietly(stream);
            throw new ChannelException(ChannelErrors.FILE_NOT_READABLE, "Cannot read " + path + ": " + e.getMessage());
        } catch (ChannelException e) {
            closeQuietly(stream);
            throw e;
        }
    }

    private static ChannelException notTheCrop(String path) {
        return new ChannelException(ChannelErrors.INVALID_ARGUMENT, "Not the app's cropped picture: \"" + path + "\"");
    }

    /** Reads the signature and rewinds, so the system gets the whole file. */
    private static boolean startsLikeAPicture(InputStream picture) throws IOException {
        picture.mark(PNG_SIGNATURE.length);
        byte[] head = new byte[PNG_SIGNATURE.length];
        int read = 0;
        while (read < head.length) {
            int count = picture.read(head, read, head.length - read);
            if (count < 0) break;
            read += count;
        }
        picture.reset();
        return startsWith(head, read, PNG_SIGNATURE) || startsWith(head, read, JPEG_SIGNATURE);
    }

    private static boolean startsWith(byte[] head, int length, byte[] signature) {
        if (length < signature.length) return false;
        for (int i = 0; i < signature.length; i++) {
            if (head[i] != signature[i]) return false;
        }
        return true;
    }

    private static void closeQuietly(InputStream stream) {
        try {
            stream.close();
        } catch (IOException ignored) {
            // Nothing was handed on; the refusal is what matters.
        }
    }
}
