import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdOverlayHost, startAdService } from '@/ads';
import { MessageHost } from '@/messages';
import { linking, type RootStackParamList } from '@/navigation';
import { HomePage, homePageOptions } from '@/pages/home';
import { AboutUs, aboutUsOptions } from '@/pages/home_widgets/about_us';
import { PrivacyPolicy, privacyPolicyOptions } from '@/pages/privacy_policy';
import { WallpaperPage, wallpaperPageOptions } from '@/pages/wallpaper';
import { NavigationTheme } from '@/theme';

import { GestureRoot } from './platform/gesture_root';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app: its theme and its screen stack, whose first screen is a home screen. */
export function MyApp() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer theme={NavigationTheme} linking={linking}>
          <Stack.Navigator initialRouteName="Home">
            <Stack.Screen name="Home" component={HomePage} options={homePageOptions} />
            <Stack.Screen name="Wallpaper" component={WallpaperPage} options={wallpaperPageOptions} />
            <Stack.Screen name="AboutUs" component={AboutUs} options={aboutUsOptions} />
            <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} options={privacyPolicyOptions} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
        <AdOverlayHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Holds every screen back, behind the splash screen, until the ad service start has settled. */
export function StartUp({ adServiceStarted }: { adServiceStarted: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void adServiceStarted.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [adServiceStarted]);
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync();
  }, [ready]);
  return ready ? <MyApp /> : null;
}

/** Binds the app to the platform, starts the ad service, and shows the app once that has settled. */
export function main() {
  void SplashScreen.preventAutoHideAsync();
  const adServiceStarted = startAdService();
  registerRootComponent(function Root() {
    return <StartUp adServiceStarted={adServiceStarted} />;
  });
}

main();

const styles = StyleSheet.create({ root: { flex: 1 } });
