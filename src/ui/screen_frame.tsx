import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerSlot, useInitializeAdsOnOpen } from '@/ads';

import { BottomBar } from './bottom_bar';

type Props = {
  testID?: string;
  /** Centre the banner at its own size in the bar instead of giving it the whole bar. */
  centredBanner?: boolean;
  children: ReactNode;
};

/**
 * What every screen's body has around its own content: the full-screen ad asked for once per
 * opening, and the bottom bar with its banner drawn over the content's lowest 50 dp (90 under
 * a tablet's leaderboard). On the web the content is the page's main landmark and the bar a
 * complementary one beside it, so a screen reader can jump to either; Android has no landmarks
 * and reads both as before.
 */
export function ScreenFrame({ testID, centredBanner = false, children }: Props) {
  useInitializeAdsOnOpen();
  return (
    <View testID={testID} style={styles.screen}>
      <View role="main" style={styles.screen}>
        {children}
      </View>
      <BottomBar centred={centredBanner}>
        <BannerSlot />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
