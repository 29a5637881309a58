/** The dial's opacity, scale and colours run on the UI thread here. */
export const USE_NATIVE_DRIVER = true;
