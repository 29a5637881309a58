/**
 * Whether Animated runs this app's fades and spinners on the UI thread (Android). Jest has no
 * native animation side, so the component tests turn it off and run them in JavaScript.
 */
export const USE_NATIVE_DRIVER = true;
