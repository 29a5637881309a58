import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdViewProps } from '../ad_service_types';

/** A creative arrives this long after the view is created, as a real ad request would. */
const CREATIVE_LOAD_MIN_MS = 300;
/** @internal tests wait for it */
export const CREATIVE_LOAD_MAX_MS = 600;
/**
 * How often a view refreshes its creative (auto refresh).
 * @internal tests wait for it
 */
export const CREATIVE_REFRESH_MS = 30_000;

const FORMAT_LABELS = { banner: 'banner', mrec: 'MREC' } as const;

/**
 * The test network's ad view. With fill on, a marked test creative of the view's size arrives
 * after a short load and refreshes itself every 30 s; with fill off the box stays empty.
 */
export function createTestAdView(fill: boolean, random: () => number = Math.random): ComponentType<AdViewProps> {
  return function TestAdView({ adUnitId, format, size }: AdViewProps) {
    const [refreshes, setRefreshes] = useState<number | null>(null);
    useEffect(() => {
      if (!fill) return;
      let refresher: ReturnType<typeof setInterval> | undefined;
      const loadMs = CREATIVE_LOAD_MIN_MS + Math.round(random() * (CREATIVE_LOAD_MAX_MS - CREATIVE_LOAD_MIN_MS));
      const loader = setTimeout(() => {
        setRefreshes(0);
        refresher = setInterval(() => setRefreshes((count) => (count ?? 0) + 1), CREATIVE_REFRESH_MS);
      }, loadMs);
      return () => {
        clearTimeout(loader);
        clearInterval(refresher);
      };
    }, []);

    if (refreshes === null) return null;
    const compact = format === 'banner';
    return (
      <View testID="test-ad-creative" style={[styles.creative, size, compact && styles.compact]}>
        <Text style={[styles.title, compact && styles.compactTitle]} numberOfLines={1}>
          Test ad · {FORMAT_LABELS[format]}
        </Text>
        <Text style={[styles.detail, compact && styles.compactDetail]} numberOfLines={1}>
          Unit {adUnitId} · refreshed {refreshes}×
        </Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  creative: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF3C4',
    borderColor: '#B07D00',
    borderStyle: 'dashed',
    borderWidth: 2,
    padding: 8,
    // Text made larger by the user stays inside the ad's box, as a real creative's does.
    overflow: 'hidden',
  },
  compact: { padding: 2 },
  title: { color: '#5C4100', fontSize: 18, fontWeight: 'bold' },
  compactTitle: { fontSize: 13 },
  detail: { color: '#5C4100', fontSize: 12, marginTop: 4 },
  compactDetail: { fontSize: 10, marginTop: 0 },
});
