/** The browser has no native animation driver; Animated runs in JavaScript. */
export const USE_NATIVE_DRIVER = false;
