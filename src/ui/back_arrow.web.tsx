import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/** Android's touch-target size. */
const TOUCH_TARGET = 48;
/** The library's back arrow: its margin around a 30-dp box (the 24-dp icon and its 3-dp margins). */
const LIBRARY_MARGIN = 11;
const ICON_BOX = 30;
const GROWTH = (TOUCH_TARGET - ICON_BOX) / 2;

/**
 * The library's title bar, in the page's banner landmark. Its back arrow is a 30 × 30 box; here
 * the box grows to a 48 × 48 target around the arrow, into the margin around it, so neither the
 * arrow nor the title moves.
 */
function TitleBar({ options, route, back }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerStyle={options.headerStyle}
        headerTintColor={options.headerTintColor}
        headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
        headerLeft={(props) => <HeaderBackButton {...props} style={styles.target} />}
      />
    </View>
  );
}

/** The browser's title bar, which the navigation library draws, where Android draws its own. */
export const backArrowOptions: NativeStackNavigationOptions = {
  header: (props) => <TitleBar {...props} />,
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
