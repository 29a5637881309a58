import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { type EdgeInsets, initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation';
import { HomePage, homePageOptions } from '@/pages/home';
import { AboutUs, aboutUsOptions } from '@/pages/home_widgets/about_us';
import { PrivacyPolicy, privacyPolicyOptions } from '@/pages/privacy_policy';
import { NavigationTheme } from '@/theme';

import { windowMetrics } from './window';

type WindowSize = { width: number; height: number; fontScale?: number };

type AppOptions = {
  /** The system's insets; the library's test ones (none) when left out. */
  insets?: EdgeInsets;
  /** The window's size (and the system's font scale), set on Dimensions too; Jest's default window when left out. */
  window?: WindowSize;
};

/** Resizes the window, as a rotation or a split screen does. */
function setWindow({ width, height, fontScale }: WindowSize) {
  act(() => Dimensions.set(windowMetrics(width, height, fontScale)));
}

/** The providers MyApp puts around every screen: the window's insets from the first frame on. */
function AppProviders({ insets, window, children }: AppOptions & { children: ReactNode }) {
  const metrics = initialWindowMetrics!;
  const initial = {
    insets: insets ?? metrics.insets,
    frame: window ? { x: 0, y: 0, width: window.width, height: window.height } : metrics.frame,
  };
  return <SafeAreaProvider initialMetrics={initial}>{children}</SafeAreaProvider>;
}

/** Renders a tree inside the app's providers, which a rerender keeps. */
export function renderInApp(ui: ReactElement, options: AppOptions = {}) {
  if (options.window) setWindow(options.window);
  const wrapper = ({ children }: { children: ReactNode }) => <AppProviders {...options}>{children}</AppProviders>;
  return render(ui, { wrapper });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders the home screen and the information pages in the app's screen stack, its theme and
 * its providers. The viewer is left out: its tests open it on its own.
 */
export function renderScreens(options: AppOptions = {}) {
  return renderInApp(
    <NavigationContainer theme={NavigationTheme}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={HomePage} options={homePageOptions} />
        <Stack.Screen name="AboutUs" component={AboutUs} options={aboutUsOptions} />
        <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} options={privacyPolicyOptions} />
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}
