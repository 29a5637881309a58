package android.view;

// Follows: https://developer.android.com/reference/android/view/ContextThemeWrapper (the members the module and its checks use).

public class ContextThemeWrapper extends android.content.ContextWrapper {
    public ContextThemeWrapper() { super(null); }
}
