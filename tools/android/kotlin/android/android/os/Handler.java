package android.os;

// Follows: https://developer.android.com/reference/android/os/Handler (the members the module and its checks use).

public class Handler {
    private final Looper looper;

    public Handler(Looper looper) { this.looper = looper; }

    /** Queues the runnable for the looper's thread; it never runs inside this call. */
    public final boolean post(Runnable r) {
        looper.posted.add(r);
        return true;
    }
}
