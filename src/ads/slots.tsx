import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { adSettings } from './ad_settings';
import type { AdViewFormat } from './ad_service_types';
import { getAdServices } from './ad_services';
import { adViewSizeOf } from './ad_size';

const AD_UNITS: Record<AdViewFormat, string> = {
  banner: adSettings.bannerAdUnitId,
  mrec: adSettings.mrecAdUnitId,
};

/** One ad view in a box of its format's fixed size, which it keeps whether an ad arrives or not. */
function AdSlot({ format }: { format: AdViewFormat }) {
  const size = adViewSizeOf(format, useWindowDimensions());
  const { AdView } = getAdServices().max;
  return (
    <View testID={`ad-slot-${format}`} style={[styles.slot, size]}>
      <AdView adUnitId={AD_UNITS[format]} format={format} size={size} />
    </View>
  );
}

/**
 * A banner ad: 320 × 50, or 728 × 90 on tablets. It takes the whole width of the box it is put
 * in and draws the banner centred across it, as an ad view given a wider box does.
 */
export function BannerSlot() {
  return (
    <View style={styles.bannerBox}>
      <AdSlot format="banner" />
    </View>
  );
}

/** A 300 × 250 medium rectangle ad. */
export function MrecSlot() {
  return <AdSlot format="mrec" />;
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  bannerBox: { alignSelf: 'stretch', alignItems: 'center' },
});
