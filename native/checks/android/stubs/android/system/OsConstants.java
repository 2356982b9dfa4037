package android.system;

// As in the Android SDK (API 21). The SDK fills these in at start-up from the system's own values, so they
// are no compile-time constants and a build never bakes one in; here they are the values of the harness's
// Linux, which the Os declaration reads them by.
public final class OsConstants {

    public static final int O_RDONLY = value(0);
    public static final int O_NOFOLLOW = value(0x20000);
    public static final int ENOENT = value(2);
    public static final int EBADF = value(9);
    public static final int EINVAL = value(22);
    public static final int EIO = value(5);
    public static final int ELOOP = value(40);

    private OsConstants() {}

    private static int value(int linux) {
        return linux;
    }

    public static boolean S_ISREG(int mode) {
        return (mode & 0170000) == 0100000;
    }
}
