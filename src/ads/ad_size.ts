import type { AdViewFormat, AdViewSize } from './ad_service_types';

export const BANNER_SIZE: AdViewSize = { width: 320, height: 50 };
export const LEADERBOARD_SIZE: AdViewSize = { width: 728, height: 90 };
export const MREC_SIZE: AdViewSize = { width: 300, height: 250 };

/** Tablets get the leaderboard banner: the smallest-width rule AppLovin's SDK applies (600 dp). */
export const TABLET_MIN_SHORTER_SIDE = 600;

/**
 * The fixed box of an ad view. It depends on the format and the device only, never on the
 * width the layout offers; the window's shorter side stands for the device since it does not
 * change on rotation.
 */
export function adViewSizeOf(format: AdViewFormat, window: { width: number; height: number }): AdViewSize {
  if (format === 'mrec') return MREC_SIZE;
  return Math.min(window.width, window.height) >= TABLET_MIN_SHORTER_SIDE ? LEADERBOARD_SIZE : BANNER_SIZE;
}
