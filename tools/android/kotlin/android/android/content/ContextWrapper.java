package android.content;

// Follows: https://developer.android.com/reference/android/content/ContextWrapper (the members the module and its checks use).

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}

    @Override
    public Context getApplicationContext() { return this; }
}
