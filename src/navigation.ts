import {
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { catalogueAddressOf, pictureNameOf } from '@/catalogue';
import { takeAddressLinkedAtStart } from '@/platform/history_start';

/** The app's screens and what each is opened with. */
export type RootStackParamList = {
  Home: undefined;
  Wallpaper: { pictureAddress: string };
  AboutUs: undefined;
  PrivacyPolicy: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The screen stack's navigation, for components inside a screen. Every opening is a push. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * Web addresses of the screens. A reloaded or linked address opens its screen on top of a home
 * screen; a viewer address naming no catalogue picture opens the home screen alone.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Wallpaper: {
        path: 'wallpaper/:pictureAddress',
        parse: { pictureAddress: (name: string) => catalogueAddressOf(name) ?? '' },
        stringify: { pictureAddress: pictureNameOf },
      },
      AboutUs: 'about',
      PrivacyPolicy: 'privacy-policy',
    },
  },
  getStateFromPath(path, options) {
    const state = getStateFromPathDefault(path, options);
    const top = state?.routes[state.routes.length - 1];
    const params = top?.params as { pictureAddress?: string } | undefined;
    if (top?.name === 'Wallpaper' && !params?.pictureAddress) return { routes: [{ name: 'Home' }] };
    return state;
  },
};

/** The screen a web address opens above the home screen, or null for the home screen alone. */
function screenAboveHomeAt(address: string) {
  const routes = linking.getStateFromPath!(address, linking.config)?.routes ?? [];
  const top = routes[routes.length - 1];
  return routes.length > 1 && top ? { name: top.name as keyof RootStackParamList, params: top.params } : null;
}

export const opensAboveHome = (address: string) => screenAboveHomeAt(address) !== null;

/** Pushes the screen of a linked address on the home screen, as the user would open it there. */
function openAboveHome(navigation: NavigationContainerRefWithCurrent<RootStackParamList>, address: string): void {
  const screen = screenAboveHomeAt(address);
  if (screen) navigation.dispatch(StackActions.push(screen.name, screen.params));
}

/**
 * A page load whose address names a screen above the home screen (web) opens the home screen,
 * and once the stack has written its entry, pushes that screen on it: the tab's history then
 * holds an entry for each, as if the user had opened it. Until then the app stays hidden, so
 * the home screen does not flash by.
 */
export function useScreenLinkedAtStart(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const [linked] = useState(takeAddressLinkedAtStart);
  const [opened, setOpened] = useState(linked === null);
  const onReady = () => {
    if (!linked) return;
    // After the stack's own first write to the history, which follows its ready call.
    setTimeout(() => {
      openAboveHome(navigation, linked);
      setOpened(true);
    }, 0);
  };
  return { hidden: !opened, onReady };
}
