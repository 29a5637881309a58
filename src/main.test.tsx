import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

const registered: { Root?: ComponentType } = {};
let settleAdStart: () => void = () => {};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    registered.Root = component;
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/ads', () => ({
  ...jest.requireActual('@/ads'),
  startAdService: jest.fn(() => new Promise<void>((resolve) => (settleAdStart = resolve))),
  useInitializeAdsOnOpen: jest.fn(),
}));

// The start-up gate is under test here, not the screens' content.
jest.mock('@/pages/wallpaper', () => ({ WallpaperPage: () => null, wallpaperPageOptions: { headerShown: false } }));
jest.mock('@/pages/home_widgets/list_wallpapers', () => ({ WallpaperList: () => null }));

describe('start-up', () => {
  it('shows no screen until the ad service start has settled, then the home screen', async () => {
    const SplashScreen = jest.requireMock('expo-splash-screen');
    require('./main');
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    const Root = registered.Root!;

    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => settleAdStart());
    expect(await screen.findByText('Korvane Wallpapers')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // Requiring the entry compiles the app's whole module graph inside the test, which takes
    // well over the usual limit when every core is busy with the other test files.
  }, 120_000);
});
