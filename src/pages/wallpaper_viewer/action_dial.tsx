import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/platform/animation_driver';
import { moveFocusOutOf, useEscapeKey } from '@/platform/keyboard_focus';
import { useReducedMotion } from '@/platform/reduced_motion';
import { shadow } from '@/shadow';
import { Palette } from '@/theme';
import { useBottomBarHeight, useBottomBarLift } from '@/ui/bottom_bar';
import { useGlyphFit } from '@/ui/glyph_fit';
import { Icon, type IconName } from '@/ui/icon';

import { DIAL_SPACING, FAB_MARGIN, FAB_SIZE, labelCardMaxWidth, SMALL_BUTTON_SIZE, TOUCH_TARGET } from './dial_geometry';
import {
  blendStops,
  DIAL_COLOURS,
  type DialTarget,
  entryThreshold,
  sweepDurationMs,
  targetAfterTap,
  visibleEntryCount,
} from './dial_rules';

export type DialEntry = {
  label: string;
  icon: IconName;
  /** Background of the entry's small button; its icon is black. */
  buttonColour: string;
  onPress: () => void;
};

const ICON_SIZE = 24;
/** Material's standard easing, for the dial making room for a message bar. */
const RISE = { durationMs: 250, easing: Easing.bezier(0.4, 0, 0.2, 1) };
const backgroundStops = blendStops(DIAL_COLOURS.background.closed, DIAL_COLOURS.background.open);
const iconStops = blendStops(DIAL_COLOURS.icon.closed, DIAL_COLOURS.icon.open);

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
  const [progress] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(-raisedBy));
  const lastProgress = useRef(0);
  const dialView = useRef<View>(null);
  const entriesView = useRef<View>(null);
  const mainButton = useRef<View>(null);
  const target = useRef<DialTarget>(0);
  const [heading, setHeading] = useState<DialTarget>(0);
  const [visibleCount, setVisibleCount] = useState(0);
  const n = entries.length;
  const looks = useMemo(
    () => ({
      visibilities: Array.from({ length: n }, (_, k) =>
        progress.interpolate({
          inputRange: [entryThreshold(n, k), entryThreshold(n, k) + 1 / n],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        }),
      ),
      background: progress.interpolate(backgroundStops),
      icon: progress.interpolate(iconStops),
    }),
    [progress, n],
  );

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      lastProgress.current = value;
      setVisibleCount(visibleEntryCount(value, n));
    });
    return () => progress.removeListener(id);
  }, [progress, n]);

  // With less motion asked for, the sweep, a turn back and the rise end at once where they go.
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      rise.stopAnimation();
      rise.setValue(-raisedBy);
      return;
    }
    Animated.timing(rise, {
      toValue: -raisedBy,
      duration: RISE.durationMs,
      easing: RISE.easing,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [rise, raisedBy, still]);

  const settleAt = (next: DialTarget) => {
    progress.stopAnimation();
    progress.setValue(next);
    lastProgress.current = next;
    setVisibleCount(visibleEntryCount(next, n));
  };

  // The setting turned on in the middle of a sweep: the dial is at once where it was going.
  const settleMidSweep = useEffectEvent(() => {
    if (lastProgress.current !== target.current) settleAt(target.current);
  });
  useEffect(() => {
    if (still) settleMidSweep();
  }, [still]);

  const moveTo = (next: DialTarget) => {
    if (next === target.current) return;
    target.current = next;
    setHeading(next);
    if (still) {
      settleAt(next);
      return;
    }
    progress.stopAnimation((from) => {
      // A later tap has already sent the dial elsewhere.
      if (target.current !== next) return;
      lastProgress.current = from;
      Animated.timing(progress, {
        toValue: next,
        duration: sweepDurationMs(from, next),
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (!finished) return;
        lastProgress.current = next;
        setVisibleCount(visibleEntryCount(next, n));
      });
    });
  };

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
      <Animated.View testID="dial-main-circle" style={[styles.mainButton, { backgroundColor: looks.background }]}>
        <Pressable
          ref={mainButton}
          testID="dial-main-button"
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Close actions' : 'Open actions'}
          accessibilityState={{ expanded }}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
          style={styles.mainPressable}
          onPress={() => moveTo(targetAfterTap(lastProgress.current, target.current))}
        >
          <BlendedIcon name="add" colour={looks.icon} />
        </Pressable>
      </Animated.View>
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

type RowProps = {
  entry: DialEntry;
  visibility: Animated.AnimatedInterpolation<number>;
  /** Whether any of the row shows; a hidden row takes no taps. */
  shown: boolean;
  /**
   * Whether focus and screen readers reach the row: all the while the dial opens, so that Tab
   * from the main button lands on the entries however soon it comes, and on closing until the
   * row has vanished.
   */
  reachable: boolean;
  /** The widest the label card may grow; a longer label wraps. */
  labelMaxWidth: number;
  onPress: () => void;
};

function EntryRow({ entry, visibility, shown, reachable, labelMaxWidth, onPress }: RowProps) {
  return (
    // 'auto' rather than 'box-none': the row holds only its button, and a browser cannot take
    // 'box-none' as an inline style.
    <Animated.View
      testID="dial-row"
      style={[styles.row, { opacity: visibility, pointerEvents: shown ? 'auto' : 'none' }]}
      aria-hidden={!reachable}
    >
      <Pressable
        testID="dial-entry"
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        disabled={!reachable}
        onPress={onPress}
        style={styles.rowPressable}
      >
        <View testID="dial-entry-label" style={[styles.labelCard, { maxWidth: labelMaxWidth }]}>
          <Text style={styles.labelText}>{entry.label}</Text>
        </View>
        <View style={styles.smallButtonBox}>
          <Animated.View
            testID="dial-entry-button"
            style={[styles.smallButton, { backgroundColor: entry.buttonColour, transform: [{ scale: visibility }] }]}
          >
            <Icon name={entry.icon} size={ICON_SIZE} color={Palette.black} />
          </Animated.View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * A Material icon whose colour is animated. The icon font's glyph is drawn by an Animated.Text,
 * since the icon component takes its colour as a plain value; like the icon component, it keeps
 * its size whatever the text size.
 */
function BlendedIcon({ name, colour }: { name: IconName; colour: Animated.AnimatedInterpolation<string> }) {
  const [fontLoaded] = useFonts(MaterialIcons.font);
  const code = MaterialIcons.glyphMap[name];
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  const fit = useGlyphFit(ICON_SIZE);
  return (
    <Animated.Text
      testID="dial-main-icon"
      accessible={false}
      allowFontScaling={false}
      style={[styles.glyph, { fontFamily: MaterialIcons.getFontFamily(), color: colour }, fit]}
    >
      {fontLoaded ? glyph : ''}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  dial: {
    position: 'absolute',
    alignItems: 'flex-end',
    flexDirection: 'column-reverse',
  },
  entries: { alignItems: 'flex-end', flexDirection: 'column-reverse', marginBottom: DIAL_SPACING.entriesMargin },
  mainButton: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    ...shadow(6, '0px 3px 5px rgba(0, 0, 0, 0.2), 0px 6px 10px rgba(0, 0, 0, 0.14)'),
  },
  mainPressable: {
    flex: 1,
    borderRadius: FAB_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: {
    fontSize: ICON_SIZE,
    fontWeight: 'normal',
    fontStyle: 'normal',
    width: ICON_SIZE,
    height: ICON_SIZE,
    lineHeight: ICON_SIZE,
  },
  row: { marginBottom: DIAL_SPACING.rowMargin },
  rowPressable: {
    flexDirection: 'row',
    alignItems: 'center',
    // Centres the small buttons over the main button.
    marginRight: DIAL_SPACING.boxRightMargin,
  },
  labelCard: {
    marginRight: DIAL_SPACING.cardRightMargin,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    ...shadow(2, '0px 1px 3px rgba(0, 0, 0, 0.24)'),
  },
  labelText: { fontSize: 14, color: Palette.black },
  smallButtonBox: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButton: {
    width: SMALL_BUTTON_SIZE,
    height: SMALL_BUTTON_SIZE,
    borderRadius: SMALL_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(4, '0px 2px 4px rgba(0, 0, 0, 0.24)'),
  },
});
