package android.system;

// As in the Android SDK (API 21): a system call's failure and its errno.
public final class ErrnoException extends Exception {

    public final int errno;

    public ErrnoException(String functionName, int errno) {
        super(functionName + " failed: errno " + errno);
        this.errno = errno;
    }
}
