package com.tessarine.gloamxfield.channels;

import android.system.ErrnoException;
import android.system.Os;
import android.system.OsConstants;
import android.system.StructStat;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileDescriptor;
import java.io.IOException;
import java.io.InputStream;

/**
 * The one file the wallpaper channel hands to the system: the app's own cropped picture in its cache
 * directory. Any other path, a symbolic link in its place, a file with another name elsewhere (a hard link),
 * a file past the size cap or one that does not start like a PNG or JPEG is refused before the system reads a
 * byte of it. The file is opened once, without following a link, and everything checked and read is of that
 * open file: whatever the path names a moment later does not matter.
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
        String crop;
        try {
            // Compared canonically: the web side may name the cache directory through a link (/data/user/0).
            File directory = parent.getCanonicalFile();
            if (!directory.equals(cacheDirectory.getCanonicalFile())) throw notTheCrop(path);
            crop = new File(directory, FILE_NAME).getPath();
        } catch (IOException | SecurityException e) {
            throw new ChannelException(ChannelErrors.FILE_NOT_READABLE, "Cannot resolve " + path + ": " + e.getMessage());
        }

        FileDescriptor fd;
        try {
            fd = Os.open(crop, OsConstants.O_RDONLY | OsConstants.O_NOFOLLOW, 0);
        } catch (ErrnoException e) {
            if (e.errno == OsConstants.ENOENT) throw new ChannelException(ChannelErrors.FILE_NOT_FOUND, "No picture file at " + path);
            if (e.errno == OsConstants.ELOOP) {
                throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "The cropped picture is a symbolic link: " + path);
            }
            throw new ChannelException(ChannelErrors.FILE_NOT_READABLE, "Cannot read " + path + ": " + e.getMessage());
        }
        DescriptorStream stream = new DescriptorStream(fd);
        try {
            StructStat opened = Os.fstat(fd);
            if (!OsConstants.S_ISREG(opened.st_mode)) throw new ChannelException(ChannelErrors.FILE_NOT_FOUND, "No picture file at " + path);
            // One name only, and that name the crop's: the file held is the cache's own, not one linked in.
            if (opened.st_nlink != 1) {
                throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "The cropped picture has another name elsewhere: " + path);
            }
            StructStat named = Os.lstat(crop);
            if (named.st_dev != opened.st_dev || named.st_ino != opened.st_ino) {
                throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "The cropped picture was replaced while it was opened: " + path);
            }
            if (opened.st_size > MAX_BYTES) {
                throw new ChannelException(
                    ChannelErrors.INVALID_ARGUMENT,
                    "The cropped picture has " + opened.st_size + " bytes, more than " + MAX_BYTES
                );
            }
            InputStream picture = new BufferedInputStream(stream);
            if (!startsLikeAPicture(picture)) {
                throw new ChannelException(ChannelErrors.INVALID_ARGUMENT, "The cropped picture is not a PNG or JPEG file");
            }
            return picture;
        } catch (ErrnoException | IOException e) {
            stream.close();
            throw new ChannelException(ChannelErrors.FILE_NOT_READABLE, "Cannot read " + path + ": " + e.getMessage());
        } catch (ChannelException e) {
            stream.close();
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

    /**
     * Reads the descriptor itself and closes it once. A FileInputStream over a descriptor does not close it on
     * Android (it does not own it), so it would leak one per wallpaper set.
     */
    private static final class DescriptorStream extends InputStream {

        private final FileDescriptor fd;
        private boolean closed;

        DescriptorStream(FileDescriptor fd) {
            this.fd = fd;
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            return read(one, 0, 1) < 0 ? -1 : one[0] & 0xFF;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            if (length == 0) return 0;
            if (closed) throw new IOException("The cropped picture is closed");
            try {
                int count = Os.read(fd, buffer, offset, length);
                return count == 0 ? -1 : count;
            } catch (ErrnoException e) {
                throw new IOException("Cannot read the cropped picture: " + e.getMessage(), e);
            }
        }

        @Override
        public synchronized void close() {
            if (closed) return;
            closed = true;
            try {
                Os.close(fd);
            } catch (ErrnoException ignored) {
                // Nothing more can be done with a descriptor the system will not close.
            }
        }
    }
}
