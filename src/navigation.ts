import { getStateFromPath as getStateFromPathDefault, type LinkingOptions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import { catalogueAddressOf, pictureNameOf } from '@/catalogue';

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
