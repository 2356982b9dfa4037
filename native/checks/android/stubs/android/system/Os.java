package android.system;

import java.io.FileDescriptor;
import java.io.IOException;
import java.lang.reflect.Field;
import java.nio.ByteBuffer;
import java.nio.channels.FileChannel;
import java.nio.file.Files;
import java.nio.file.LinkOption;
import java.nio.file.NoSuchFileException;
import java.nio.file.OpenOption;
import java.nio.file.Path;
import java.nio.file.StandardOpenOption;
import java.nio.file.attribute.FileTime;
import java.util.Collections;
import java.util.HashSet;
import java.util.IdentityHashMap;
import java.util.Map;
import java.util.Set;

// As in the Android SDK (API 21): the system calls our plugins make. On the harness's JVM each runs as the
// same call of the Linux underneath: open(2) through FileChannel (which passes O_NOFOLLOW on), fstat(2) as
// stat(2) of /proc/self/fd/N (which names the open file itself), lstat(2), read(2) and close(2). Reaching the
// descriptor's number takes the JVM's internals (run with --add-opens java.base/sun.nio.ch and java.io).
public final class Os {

    private static final Map<FileDescriptor, FileChannel> OPEN = Collections.synchronizedMap(new IdentityHashMap<>());
    private static final String STAT = "unix:dev,ino,mode,nlink,uid,gid,rdev,size,lastAccessTime,lastModifiedTime,ctime";

    private Os() {}

    public static FileDescriptor open(String path, int flags, int mode) throws ErrnoException {
        int known = OsConstants.O_NOFOLLOW;
        if ((flags & ~known) != OsConstants.O_RDONLY) throw new ErrnoException("open", OsConstants.EINVAL);
        Set<OpenOption> options = new HashSet<>();
        options.add(StandardOpenOption.READ);
        if ((flags & OsConstants.O_NOFOLLOW) != 0) options.add(LinkOption.NOFOLLOW_LINKS);
        FileChannel channel;
        try {
            channel = FileChannel.open(Path.of(path), options);
        } catch (NoSuchFileException e) {
            throw new ErrnoException("open", OsConstants.ENOENT);
        } catch (IOException e) {
            // The JDK words ELOOP so (sun.nio.fs.UnixException).
            boolean link = String.valueOf(e.getMessage()).startsWith("Too many levels of symbolic links");
            throw new ErrnoException("open", link ? OsConstants.ELOOP : OsConstants.EIO);
        }
        FileDescriptor fd = (FileDescriptor) read(channel, "sun.nio.ch.FileChannelImpl", "fd");
        OPEN.put(fd, channel);
        return fd;
    }

    public static StructStat fstat(FileDescriptor fd) throws ErrnoException {
        channel(fd, "fstat");
        return stat(Path.of("/proc/self/fd/" + read(fd, "java.io.FileDescriptor", "fd")), "fstat");
    }

    public static StructStat lstat(String path) throws ErrnoException {
        return stat(Path.of(path), "lstat", LinkOption.NOFOLLOW_LINKS);
    }

    public static int read(FileDescriptor fd, byte[] bytes, int byteOffset, int byteCount) throws ErrnoException {
        try {
            int count = channel(fd, "read").read(ByteBuffer.wrap(bytes, byteOffset, byteCount));
            return Math.max(count, 0); // read(2) answers 0 at the end
        } catch (IOException e) {
            throw new ErrnoException("read", OsConstants.EIO);
        }
    }

    public static void close(FileDescriptor fd) throws ErrnoException {
        FileChannel channel = OPEN.remove(fd);
        if (channel == null) throw new ErrnoException("close", OsConstants.EBADF);
        try {
            channel.close();
        } catch (IOException e) {
            throw new ErrnoException("close", OsConstants.EIO);
        }
    }

    private static FileChannel channel(FileDescriptor fd, String call) throws ErrnoException {
        FileChannel channel = OPEN.get(fd);
        if (channel == null) throw new ErrnoException(call, OsConstants.EBADF);
        return channel;
    }

    private static StructStat stat(Path path, String call, LinkOption... options) throws ErrnoException {
        Map<String, Object> a;
        try {
            a = Files.readAttributes(path, STAT, options);
        } catch (NoSuchFileException e) {
            throw new ErrnoException(call, OsConstants.ENOENT);
        } catch (IOException e) {
            throw new ErrnoException(call, OsConstants.EIO);
        }
        return new StructStat(
            (Long) a.get("dev"),
            (Long) a.get("ino"),
            (Integer) a.get("mode"),
            (Integer) a.get("nlink"),
            (Integer) a.get("uid"),
            (Integer) a.get("gid"),
            (Long) a.get("rdev"),
            (Long) a.get("size"),
            ((FileTime) a.get("lastAccessTime")).toMillis() / 1000,
            ((FileTime) a.get("lastModifiedTime")).toMillis() / 1000,
            ((FileTime) a.get("ctime")).toMillis() / 1000,
            4096,
            ((Long) a.get("size") + 511) / 512
        );
    }

    private static Object read(Object owner, String className, String field) {
        try {
            Field f = Class.forName(className).getDeclaredField(field);
            f.setAccessible(true);
            return f.get(owner);
        } catch (ReflectiveOperationException | RuntimeException e) {
            throw new IllegalStateException("the harness's JVM hides " + className + "." + field, e);
        }
    }
}
