import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

/** Android's touch-target size. */
const TOUCH_TARGET = 48;
/** The library's back arrow: its margin around a 30-dp box (the 24-dp icon and its 3-dp margins). */
const LIBRARY_MARGIN = 11;
const ICON_BOX = 30;
const GROWTH = (TOUCH_TARGET - ICON_BOX) / 2;

/**
 * The browser's title bar is drawn by the navigation library, whose back arrow is a 30 × 30
 * box. Here the box grows to a 48 × 48 target around the arrow, into the margin around it, so
 * neither the arrow nor the title moves.
 */
export const backArrowOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => <HeaderBackButton {...props} style={styles.target} />,
};

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: GROWTH,
    marginHorizontal: LIBRARY_MARGIN - GROWTH,
    marginVertical: 0,
  },
});
