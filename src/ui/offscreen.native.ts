import type { ViewStyle } from 'react-native';

/** Android draws only what is on the screen by itself. */
export const SKIP_RENDERING_OFFSCREEN: ViewStyle = {};
