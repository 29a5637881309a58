import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import type { Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { shadow } from '@/shadow';
import { Palette } from '@/theme';
import { useGlyphFit } from '@/ui/glyph_fit';
import { Icon, type IconName } from '@/ui/icon';

import { DIAL_SPACING, FAB_SIZE, SMALL_BUTTON_SIZE, TOUCH_TARGET } from './dial_geometry';
import type { DialLooks } from './dial_sweep';

export type DialEntry = {
  label: string;
  icon: IconName;
  /** Background of the entry's small button; its icon is black. */
  buttonColour: string;
  onPress: () => void;
};

const ICON_SIZE = 24;

type MainButtonProps = {
  ref: Ref<View>;
  looks: DialLooks;
  /** Whether the dial is open or opening: the button then closes it. */
  expanded: boolean;
  onPress: () => void;
};

/** The dial's round main button, whose colours follow the sweep. */
export function MainButton({ ref, looks, expanded, onPress }: MainButtonProps) {
  return (
    <Animated.View testID="dial-main-circle" style={[styles.mainButton, { backgroundColor: looks.background }]}>
      <Pressable
        ref={ref}
        testID="dial-main-button"
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Close actions' : 'Open actions'}
        accessibilityState={{ expanded }}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={styles.mainPressable}
        onPress={onPress}
      >
        <BlendedIcon name="add" colour={looks.icon} />
      </Pressable>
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

/** One entry: its label card and its small round button, one target. */
export function EntryRow({ entry, visibility, shown, reachable, labelMaxWidth, onPress }: RowProps) {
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
