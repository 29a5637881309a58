/**
 * Whether Animated runs this app's fades, spinners and dial on the UI thread: yes on Android.
 * Jest has no native animation side, so the test setup turns it off.
 */
export const USE_NATIVE_DRIVER = true;
