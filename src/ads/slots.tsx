import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { bannerHeight } from '@/bottom_bar_size';

import type { AdViewFormat, AdViewSize } from './ad_service_types';
import { getAdServices } from './ad_services';
import { adSettings } from './ad_settings';
import { bannerSizeOf, MREC_SIZE } from './ad_size';
import { useMaxStarted } from './max_start';
import { useTabletBanner } from './tablet_answer';

const AD_UNITS: Record<AdViewFormat, string> = {
  banner: adSettings.bannerAdUnitId,
  mrec: adSettings.mrecAdUnitId,
};

/**
 * One ad view in a box of its format's fixed size, which it keeps whether an ad arrives or not.
 * The ad view is made only once AppLovin MAX has started: the SDK's view asks once, when it is
 * made, and stays blank if the SDK was not ready then. Until the start completes (or for good,
 * after a failed one) the box stands empty. A new size makes a new view, since the SDK's view
 * picks its banner when it is made.
 */
function AdSlot({ format, size }: { format: AdViewFormat; size: AdViewSize }) {
  const started = useMaxStarted();
  const { AdView } = getAdServices().max;
  return (
    <View testID={`ad-slot-${format}`} style={[styles.slot, size]}>
      {started && <AdView key={`${size.width}x${size.height}`} adUnitId={AD_UNITS[format]} format={format} size={size} />}
    </View>
  );
}

/**
 * A banner ad: 320 × 50, or 728 × 90 on tablets. It takes the whole width of the box it is put
 * in and draws the banner centred across it, as an ad view given a wider box does. It tells the
 * bottom bar its height, so that the bar holds a taller banner whole.
 */
export function BannerSlot() {
  const size = bannerSizeOf(useTabletBanner());
  // Before the frame is drawn, so the bar, the spacers and the message bar make room for it at once.
  useLayoutEffect(() => bannerHeight.set(size.height), [size.height]);
  return (
    <View style={styles.bannerBox}>
      <AdSlot format="banner" size={size} />
    </View>
  );
}

/** A 300 × 250 medium rectangle ad. */
export function MrecSlot() {
  return <AdSlot format="mrec" size={MREC_SIZE} />;
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  bannerBox: { alignSelf: 'stretch', alignItems: 'center' },
});
