package android.os;

// Follows: https://developer.android.com/reference/android/os/Looper (the members the module and its checks use; "Not in the SDK" marks what the checks add).

import java.util.ArrayDeque;

public final class Looper {
    private static final Looper MAIN = new Looper();

    // Stand-in for the message queue: what handlers posted, run in order by runPosted().
    final ArrayDeque<Runnable> posted = new ArrayDeque<>();

    public static Looper getMainLooper() { return MAIN; }

    /** Not in the SDK: runs what was posted, as the main thread's loop would. */
    public void runPosted() {
        Runnable next;
        while ((next = posted.poll()) != null) next.run();
    }
}
