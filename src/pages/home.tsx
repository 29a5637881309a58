import { Header } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation';
import { useEscapeKey, useModalPanel } from '@/platform/keyboard_focus';
import { HOME_TITLE_BAR_COLOUR, Palette } from '@/theme';
import { Icon } from '@/ui/icon';
import { ScreenFrame } from '@/ui/screen_frame';
import { useStatusBarIcons } from '@/ui/status_bar_icons';
import { TitleBarButton, titleBesideButtons } from '@/ui/title_bar';

import { HomeDrawer } from './home_widgets/home_drawer';
import { bodyPadding, ListGeometryReport, useKeptScrollPlace } from './home_widgets/keep_scroll_place';
import { WallpaperList } from './home_widgets/list_wallpapers';
import { useBackToClose } from './home_widgets/use_back_to_close';

const TITLE = 'Korvane Wallpapers';

// The home screen draws its own title bar inside its drawer; the title still names the screen
// for the back arrow of the pages above it.
export const homePageOptions: NativeStackNavigationOptions = { headerShown: false, title: TITLE };

/**
 * The home screen. Each opening (start-up, refresh, an error tile) is a new screen with its own
 * drawer and list. The title bar sits inside the drawer's content so the open drawer covers it,
 * as a navigation drawer does.
 */
export function HomePage({ navigation }: ScreenProps<'Home'>) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerPanel = useRef<View>(null);
  const content = useRef<View>(null);
  useModalPanel(drawerPanel, content, drawerOpen);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useEscapeKey(drawerPanel, drawerOpen, closeDrawer);
  // Android's Back closes an open drawer, as Escape does on a keyboard.
  useBackToClose(drawerOpen, closeDrawer);
  const { scrollViewRef, onScroll, onListGeometry } = useKeptScrollPlace();
  const insets = useSafeAreaInsets();
  // Dark over the cyan title bar; light over the open drawer's dark header.
  useStatusBarIcons(drawerOpen ? 'light' : 'dark');

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      renderDrawerContent={() => (
        <View ref={drawerPanel} style={styles.screen}>
          <HomeDrawer />
        </View>
      )}
    >
      <View ref={content} style={styles.screen}>
        <View role="banner">
          <Header
            title={TITLE}
            headerStyle={styles.titleBar}
            headerTintColor={Palette.black}
            {...titleBesideButtons}
            headerLeft={({ tintColor }) => (
              <TitleBarButton edge="start" accessibilityLabel="Open navigation menu" onPress={() => setDrawerOpen(true)}>
                <Icon name="menu" color={tintColor} />
              </TitleBarButton>
            )}
            headerRight={({ tintColor }) => (
              <TitleBarButton edge="end" accessibilityLabel="Refresh" onPress={() => navigation.push('Home')}>
                <Icon name="refresh" color={tintColor} />
              </TitleBarButton>
            )}
          />
        </View>
        <ScreenFrame>
          <ScrollView
            ref={scrollViewRef}
            contentContainerStyle={bodyPadding(insets)}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            <ListGeometryReport.Provider value={onListGeometry}>
              <WallpaperList />
            </ListGeometryReport.Provider>
          </ScrollView>
        </ScreenFrame>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { backgroundColor: HOME_TITLE_BAR_COLOUR },
});
