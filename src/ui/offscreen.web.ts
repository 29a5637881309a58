import type { ViewStyle } from 'react-native';

/**
 * For a box of a fixed size: the browser skips its style, layout and painting while it is off
 * the screen. Its children are built, laid out when asked and in the accessibility tree all
 * the same. The home list's 20 sections hold 81 spinners and fades, which would otherwise cost
 * the page's one thread a frame's work each while pictures arrive, most of them far out of view.
 * React Native's types do not know the property.
 */
export const SKIP_RENDERING_OFFSCREEN = { contentVisibility: 'auto' } as ViewStyle;
