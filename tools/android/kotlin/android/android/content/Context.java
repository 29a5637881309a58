package android.content;

// Follows: https://developer.android.com/reference/android/content/Context (the members the module and its checks use).

public abstract class Context {
    public abstract Context getApplicationContext();
}
