import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppTheme } from '@/theme';

/** Height of every screen's bottom bar; scrolling content ends with a spacer this tall. */
export const BOTTOM_BAR_HEIGHT = 50;

type Props = {
  /** Centre the content at its own size instead of giving it the whole box. */
  centred?: boolean;
  children: ReactNode;
};

/**
 * The fixed bar drawn over the lowest 50 dp of a screen's body. The body keeps its full height
 * and scrolls beneath it; where the content leaves the box empty, the body shows through.
 */
export function BottomBar({ centred = false, children }: Props) {
  const { width } = useWindowDimensions();
  return (
    <View
      testID="bottom-bar"
      pointerEvents="box-none"
      style={[styles.bar, { width }, centred && styles.centred]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    backgroundColor: AppTheme.bottomBarBackground,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
