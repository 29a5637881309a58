import { HeaderButton, HeaderTitle } from '@react-navigation/elements';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Android's touch-target size. */
const TOUCH_TARGET = 48;
/** Where the library's title bar button draws its icon, from the button's outer edge. */
const ICON_INSET = 8;
const ICON_SIZE = 24;

type ButtonProps = {
  /** The end of the bar the button stands at: its box grows inwards, so the icon stays put. */
  edge: 'start' | 'end';
  accessibilityLabel: string;
  onPress: () => void;
  children: ReactNode;
};

/**
 * A title bar icon button whose own box is a 48 × 48 target, drawn as the library's button is:
 * the icon 8 dp from the bar's edge. The browser ignores `hitSlop`, and on Android a touch
 * beyond the button's container does not reach it either, so the box itself must be the target.
 */
export function TitleBarButton({ edge, accessibilityLabel, onPress, children }: ButtonProps) {
  return (
    <HeaderButton accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles[edge]}>
      {children}
    </HeaderButton>
  );
}

/** How much wider the start button's box is than the library's, which the title's place takes back. */
const START_GROWTH = TOUCH_TARGET - (ICON_INSET + ICON_SIZE + ICON_INSET);

/**
 * The title beside a start button of TitleBarButton: where it stands with the library's
 * button, and passing touches through to the button's box, which reaches under its first dp.
 */
export const titleBesideButtons = {
  headerTitleContainerStyle: { marginStart: 4 - START_GROWTH },
  headerTitle: (props: ComponentProps<typeof HeaderTitle>) => (
    <View pointerEvents="none">
      <HeaderTitle {...props} />
    </View>
  ),
};

const styles = StyleSheet.create({
  start: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingLeft: ICON_INSET,
    paddingRight: TOUCH_TARGET - ICON_INSET - ICON_SIZE,
  },
  end: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingLeft: TOUCH_TARGET - ICON_INSET - ICON_SIZE,
    paddingRight: ICON_INSET,
  },
});
