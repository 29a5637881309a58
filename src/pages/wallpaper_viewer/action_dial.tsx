import { useRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moveFocusOutOf, useEscapeKey } from '@/platform/keyboard_focus';
import { useBottomBarHeight, useBottomBarLift } from '@/ui/bottom_bar';

import { type DialEntry, EntryRow, MainButton } from './dial_buttons';
import { DIAL_SPACING, FAB_MARGIN, labelCardMaxWidth } from './dial_geometry';
import { useDialRise } from './dial_rise';
import { useDialSweep } from './dial_sweep';

export type { DialEntry };

type Props = {
  /** Top first. */
  entries: readonly DialEntry[];
  /** How far to stand above the usual place, to clear a message bar (dp). */
  raisedBy?: number;
};

/**
 * A floating button that opens into labelled entries above it. A tap opens it only when it is
 * fully closed; any other tap closes it from where it is. A tap on an entry, on its label or
 * its button, closes the dial and starts the entry's action at once.
 */
export function ActionDial({ entries, raisedBy = 0 }: Props) {
  const dialView = useRef<View>(null);
  const entriesView = useRef<View>(null);
  const mainButton = useRef<View>(null);
  const n = entries.length;
  const { looks, heading, visibleCount, moveTo, tap } = useDialSweep(n);
  const rise = useDialRise(raisedBy);

  /** Closes the dial; focus on an entry, which is about to vanish, goes to the main button. */
  const close = () => {
    moveFocusOutOf(entriesView, mainButton);
    moveTo(0);
  };

  const expanded = heading === 1 || visibleCount > 0;
  // Above the bottom bar, as tall as its banner, and the window's bottom inset.
  const bottom = FAB_MARGIN + useBottomBarHeight() + useBottomBarLift();
  const insets = useSafeAreaInsets();
  // In landscape the navigation bar may stand at the right: the dial keeps its margin from it.
  const right = FAB_MARGIN + insets.right;
  const labelMaxWidth = labelCardMaxWidth(useWindowDimensions().width, insets);
  useEscapeKey(dialView, expanded, close);
  // The main button comes first in the view order and the entries follow it nearest first,
  // as focus and screen readers go through them; the column is drawn reversed, so the
  // entries still stand above the button, "Download Image" at the top.
  return (
    <Animated.View
      ref={dialView}
      testID="action-dial"
      style={[styles.dial, { bottom, right, transform: [{ translateY: rise }] }]}
      pointerEvents="box-none"
    >
      <MainButton ref={mainButton} looks={looks} expanded={expanded} onPress={tap} />
      <View ref={entriesView} style={styles.entries} pointerEvents="box-none">
        {entries
          .map((entry, k) => {
            const shown = k >= n - visibleCount;
            return (
              <EntryRow
                key={entry.label}
                entry={entry}
                visibility={looks.visibilities[k]!}
                shown={shown}
                reachable={heading === 1 || shown}
                labelMaxWidth={labelMaxWidth}
                onPress={() => {
                  close();
                  entry.onPress();
                }}
              />
            );
          })
          .reverse()}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dial: {
    position: 'absolute',
    alignItems: 'flex-end',
    flexDirection: 'column-reverse',
  },
  entries: { alignItems: 'flex-end', flexDirection: 'column-reverse', marginBottom: DIAL_SPACING.entriesMargin },
});
