import { NavigationContainer, type NavigationState, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AD_SERVICE_START_LIMIT_MS, AdOverlayHost, getFullScreenAdCover, startAdService } from '@/ads';
import { MessageHost } from '@/messages';
import { linking, opensAboveHome, type RootStackParamList, useScreenLinkedAtStart } from '@/navigation';
import { HomePage, homePageOptions } from '@/pages/home';
import { NavigationTheme } from '@/theme';
import { settleWithin } from '@/time_limit';

import { GestureRoot } from './platform/gesture_root';
import { keepBackPastHistoryLimit } from './platform/history_floor';
import { startHistory } from './platform/history_start';
import { topScreenChanged } from './platform/keyboard_focus';
import { loadTitleBarIcons } from './platform/title_bar_icons';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens the home screen does not need: their modules, with the save and share services
// beneath the viewer, run when a screen is first opened rather than before the first screen.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is what defers a module */
const viewer = () => require('@/pages/wallpaper') as typeof import('@/pages/wallpaper');
const aboutUs = () => require('@/pages/home_widgets/about_us') as typeof import('@/pages/home_widgets/about_us');
const privacyPolicy = () => require('@/pages/privacy_policy') as typeof import('@/pages/privacy_policy');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app: its theme and its screen stack, whose first screen is a home screen. */
export function MyApp() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const linkedAtStart = useScreenLinkedAtStart(navigation);
  const onTopScreen = (state: NavigationState | undefined) => {
    const top = state?.routes[state.index];
    if (top)
      topScreenChanged(
        top.key,
        state.routes.map((route) => route.key),
      );
  };
  return (
    <GestureRoot style={[styles.root, linkedAtStart.hidden && styles.hidden]}>
      {/* The window's insets from the first frame on, so no bar moves once they are measured. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer
          theme={NavigationTheme}
          linking={linking}
          ref={navigation}
          onReady={() => {
            onTopScreen(navigation.getRootState());
            linkedAtStart.onReady();
          }}
          onStateChange={onTopScreen}
        >
          <Stack.Navigator initialRouteName="Home">
            <Stack.Screen name="Home" component={HomePage} options={homePageOptions} />
            <Stack.Screen
              name="Wallpaper"
              getComponent={() => viewer().WallpaperPage}
              options={() => viewer().wallpaperPageOptions}
            />
            <Stack.Screen name="AboutUs" getComponent={() => aboutUs().AboutUs} options={() => aboutUs().aboutUsOptions} />
            <Stack.Screen
              name="PrivacyPolicy"
              getComponent={() => privacyPolicy().PrivacyPolicy}
              options={() => privacyPolicy().privacyPolicyOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost cover={getFullScreenAdCover()} />
        <AdOverlayHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

type StartUpProps = {
  adServiceStarted: Promise<void>;
  /** Settles once the title bar icons are loaded, or have failed to; never rejects. */
  iconsSettled?: Promise<unknown>;
  /** Settles once the tab's history is ready for the screen stack (web); never rejects. */
  historyReady?: Promise<unknown>;
};

/**
 * Holds every screen back, behind the splash screen, until the ad service start has settled
 * and the title bar icons are in, so that title bars and the drawer show their icons from the
 * first frame instead of shifting the title when the icon font arrives.
 */
export function StartUp({ adServiceStarted, iconsSettled = Promise.resolve(), historyReady = Promise.resolve() }: StartUpProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void Promise.all([adServiceStarted, iconsSettled, historyReady]).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [adServiceStarted, iconsSettled, historyReady]);
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync();
  }, [ready]);
  return ready ? <MyApp /> : null;
}

/** Binds the app to the platform, starts the ad service, and shows the app once that has settled. */
export function main() {
  void SplashScreen.preventAutoHideAsync();
  keepBackPastHistoryLimit();
  const historyReady = startHistory(opensAboveHome);
  const adServiceStarted = startAdService();
  // Loads beside the ad start, which takes longer, so it adds no wait; bounded like that start.
  const iconsSettled = settleWithin(loadTitleBarIcons(), AD_SERVICE_START_LIMIT_MS).then((settlement) => {
    if (settlement !== 'completed')
      console.warn(`[start-up] the title bar icons ${settlement === 'failed' ? 'failed to load' : 'are late'}`);
  });
  registerRootComponent(function Root() {
    return <StartUp adServiceStarted={adServiceStarted} iconsSettled={iconsSettled} historyReady={historyReady} />;
  });
}

main();

const styles = StyleSheet.create({ root: { flex: 1 }, hidden: { display: 'none' } });
