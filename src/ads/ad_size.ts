import type { AdViewSize } from './ad_service_types';

const BANNER_SIZE: AdViewSize = { width: 320, height: 50 };
const LEADERBOARD_SIZE: AdViewSize = { width: 728, height: 90 };
export const MREC_SIZE: AdViewSize = { width: 300, height: 250 };

/** A window whose shorter side is this wide or more is a tablet's: the SDK's own rule (600 dp). */
const TABLET_MIN_SHORTER_SIDE = 600;

/**
 * Whether a window is a tablet's by its size, where no ad SDK answers (the test network, the
 * browser). The shorter side stands for the device since it does not change on rotation.
 */
export function isTabletWindow(window: { width: number; height: number }): boolean {
  return Math.min(window.width, window.height) >= TABLET_MIN_SHORTER_SIDE;
}

/**
 * The fixed box of a banner: the leaderboard on a tablet. It never depends on the width the
 * layout offers.
 */
export function bannerSizeOf(tablet: boolean): AdViewSize {
  return tablet ? LEADERBOARD_SIZE : BANNER_SIZE;
}
