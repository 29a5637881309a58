import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ObservedNumber, useObservedNumber } from '@/listener_set';

// The bar's size sits below both the screens' frame (src/ui) and the message bar (src/messages),
// which stands above it, so neither layer reaches into the other for it.

/** The bottom bar's box: the phone banner's height, which a taller banner grows beyond. */
const BOTTOM_BAR_HEIGHT = 50;

/**
 * The height of the banner the screens show now. The banner is the same on every screen (the
 * ad SDK's one answer for the device), so one value serves the bars, the spacers below the
 * scrolling content and the message bar, which stands above the screens. The banner slots set
 * it to the banner they show.
 */
export const bannerHeight = new ObservedNumber(BOTTOM_BAR_HEIGHT);

/**
 * How tall the bottom bar stands: its 50-dp box, or the banner where that is taller (the 90-dp
 * leaderboard on a tablet). Anchored to the bottom, the bar grows upwards over the body, so the
 * banner stays inside the window and above a navigation bar, and is tappable all over.
 */
export function useBottomBarHeight(): number {
  return Math.max(BOTTOM_BAR_HEIGHT, useObservedNumber(bannerHeight));
}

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
  return useBottomBarHeight() + useBottomBarLift();
}
