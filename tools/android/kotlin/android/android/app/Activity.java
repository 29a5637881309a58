package android.app;

// Follows: https://developer.android.com/reference/android/app/Activity (the members the module and its checks use).

public class Activity extends android.view.ContextThemeWrapper {
    public Activity() {}
}
