/*
 * Runs the real home, About, Privacy Policy and viewer pages in a native stack and checks which
 * status bar icons are left after a walk through them. Ads, the image cache, the picture actions,
 * the wallpaper list and the drawer are replaced by small doubles. Each style the app sends to the
 * native status bar module lands in one shared record, reset before each test, and the last call
 * decides the result. A table of step names drives the walk, and the expected colour is read only
 * once the final step has settled.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderInApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { RootStackParamList } from '@/navigation';
import { HomePage, homePageOptions } from '@/pages/home';
import { AboutUs, aboutUsOptions } from '@/pages/home_widgets/about_us';
import { PrivacyPolicy, privacyPolicyOptions } from '@/pages/privacy_policy';
import { WallpaperPage, wallpaperPageOptions } from '@/pages/wallpaper';

jest.mock('@/ads', () => {
  // Taken inside the factory because Jest hoists jest.mock above the imports, where an imported
  // View would not be initialised yet.
  const { View: Box } = jest.requireActual('react-native');
  return { BannerSlot: () => <Box />, MrecSlot: () => <Box />, useInitializeAdsOnOpen: jest.fn() };
});
jest.mock('@/platform/image_cache', () => require('@test/fake_image_cache').fakeImageCacheModule());
jest.mock('@/pages/wallpaper_viewer/live_actions', () => ({ savePictureToGallery: jest.fn(), sharePictureFile: jest.fn() }));

/** The list, as one tile that opens the viewer. */
jest.mock('@/pages/home_widgets/list_wallpapers', () => ({
  WallpaperList: function TileOnly() {
    const { Pressable: Tap, Text: Label } = jest.requireActual('react-native');
    // A hook, so it has to be called while the tile renders, inside the navigator.
    const navigation = jest.requireActual('@/navigation').useAppNavigation();
    const pictureAddress = jest.requireActual('@/catalogue').WallpaperCatalogue[0][0];
    return (
      <Tap accessibilityLabel="Wallpaper 1 of 81" onPress={() => navigation.push('Wallpaper', { pictureAddress })}>
        <Label>tile</Label>
      </Tap>
    );
  },
}));

// The drawer as the library draws it, less its animation: the panel is there while it is open.
jest.mock('react-native-drawer-layout', () => {
  const { View: Box } = jest.requireActual('react-native');
  return {
    Drawer: ({
      open,
      renderDrawerContent,
      children,
    }: {
      /**
       * While this is false the panel is not rendered at all, so the drawer's entries can be found
       * only after a step has opened it.
       */
      open: boolean;
      renderDrawerContent: () => ReactNode;
      children: ReactNode;
    }) => (
      <Box>
        {children}
        {open && renderDrawerContent()}
      </Box>
    ),
  };
});

/**
 * The window's status bar as React Native's StatusBarModule.kt sets it: "dark-content" sets the
 * light-status-bar appearance (dark icons), any other style clears it (light icons). Until the
 * app sets a style, the window keeps the light icons of the app's dark-bar theme.
 */
const window = { darkIcons: false };
const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
beforeEach(() => {
  window.darkIcons = false;
  // Keeps only the latest style: "dark-content" followed by "light-content" leaves darkIcons
  // false, and so does a null or missing style.
  setStyle.mockImplementation((style?: string | null) => {
    window.darkIcons = style === 'dark-content';
  });
});
const icons = () => (window.darkIcons ? 'dark' : 'light');

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderApp() {
  return renderInApp(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={HomePage} options={homePageOptions} />
        <Stack.Screen name="AboutUs" component={AboutUs} options={aboutUsOptions} />
        <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} options={privacyPolicyOptions} />
        <Stack.Screen name="Wallpaper" component={WallpaperPage} options={wallpaperPageOptions} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const steps = {
  // Screens lower in the stack can stay rendered, so after a refresh two home screens may match;
  // the last match belongs to the one on top.
  openDrawer: () => fireEvent.press(screen.getAllByLabelText('Open navigation menu').at(-1)!),
  // The same event as the back step: what it closes depends on which Back handler takes it first,
  // here the open drawer's.
  closeDrawer: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
  privacyPolicy: () => fireEvent.press(screen.getByLabelText('Privacy Policy')),
  aboutUs: () => fireEvent.press(screen.getByLabelText('About Us')),
  refresh: () => fireEvent.press(screen.getAllByLabelText('Refresh').at(-1)!),
  viewer: () => fireEvent.press(screen.getAllByLabelText('Wallpaper 1 of 81').at(-1)!),
  back: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
};
type Step = keyof typeof steps;

describe('the status bar icons', () => {
  it('are left to no screen stack option, whose default would give every screen without one light icons', () => {
    const options = [homePageOptions, aboutUsOptions, privacyPolicyOptions, wallpaperPageOptions];
    // Reads the finished option objects, so a style spread in from shared options would be caught
    // as well.
    expect(options.map((option) => option.statusBarStyle)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each<[string, Step[], 'dark' | 'light']>([
    ['home: dark over the cyan title bar', [], 'dark'],
    ['home, drawer open: light over its dark header', ['openDrawer'], 'light'],
    ['home, drawer closed again: dark', ['openDrawer', 'closeDrawer'], 'dark'],
    ['About, over an open drawer: dark over its light title bar', ['openDrawer', 'aboutUs'], 'dark'],
    ['Privacy Policy, over an open drawer: dark over its cyan title bar', ['openDrawer', 'privacyPolicy'], 'dark'],
    ['back from About to the drawer still open: light', ['openDrawer', 'aboutUs', 'back'], 'light'],
    ['the viewer: light over its scrim', ['viewer'], 'light'],
    ['back from the viewer to home: dark again', ['viewer', 'back'], 'dark'],
    ['a new home screen opened after the viewer: dark', ['viewer', 'back', 'refresh'], 'dark'],
    ['back from the viewer of a second home screen: dark', ['refresh', 'viewer', 'back'], 'dark'],
  ])('%s', async (_, path, expected) => {
    renderApp();
    await screen.findByText('Korvane Wallpapers');
    for (const step of path) {
      steps[step]();
      // Lets effects and pending promises finish, since the next step looks for elements on the
      // screen this one opened. For openDrawer, aboutUs, back, the drawer's panel must be rendered
      // before About Us can be pressed.
      await act(async () => {});
    }
    expect(icons()).toBe(expected);
  });
});
