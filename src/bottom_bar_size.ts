import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The bar's size sits below both the screens' frame (src/ui) and the message bar (src/messages),
// which stands above it, so neither layer reaches into the other for it.

/** Height of every screen's bottom bar; scrolling content ends with a spacer this tall, plus the bottom inset. */
export const BOTTOM_BAR_HEIGHT = 50;

/**
 * How far the bottom bar stands above the window's bottom edge: the system's bottom inset (the
 * navigation bar of an edge-to-edge Android window; none on the web), so the banner is not
 * drawn under it.
 */
export function useBottomBarLift(): number {
  return useSafeAreaInsets().bottom;
}

/** The room that scrolling content leaves below its last item, to scroll it fully above the bar. */
export function useBottomBarClearance(): number {
  return BOTTOM_BAR_HEIGHT + useBottomBarLift();
}
