import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomBarClearance, useBottomBarHeight, useBottomBarLift } from '@/bottom_bar_size';
import { AppTheme } from '@/theme';

export { useBottomBarHeight, useBottomBarLift };

/** The spacer that ends every scrolling content: its last item can be scrolled fully above the bar. */
export function BottomBarSpacer() {
  return <View testID="bottom-bar-spacer" style={{ height: useBottomBarClearance() }} />;
}

type Props = {
  /** Centre the content at its own size instead of giving it the whole box. */
  centred?: boolean;
  children: ReactNode;
};

/**
 * The fixed bar drawn over the lowest 50 dp of a screen's body, or as much more as a taller
 * banner needs: anchored to the bottom, it grows upwards, never below the window or under a
 * navigation bar. The body keeps its full height and scrolls beneath it; where the content
 * leaves the box empty, the body shows through. It spans the window between the side insets (a
 * navigation bar at a side in landscape), so the banner is centred in the part of the window
 * that can be seen and tapped.
 */
export function BottomBar({ centred = false, children }: Props) {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const bottom = useBottomBarLift();
  const height = useBottomBarHeight();
  return (
    <View
      testID="bottom-bar"
      role="complementary"
      pointerEvents="box-none"
      style={[styles.bar, { left, width: width - left - right, bottom, height }, centred && styles.centred]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    backgroundColor: AppTheme.bottomBarBackground,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
