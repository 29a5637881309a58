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

// The start-up gate is under test here, not the screens' content. Each factory runs when its
// module is first required, which tells when a screen's module is run.
const mockModulesRun: string[] = [];
// Whether the ad service had been asked to start when the home screen's code ran.
const mockAskedBeforeHome: boolean[] = [];
jest.mock('@/pages/wallpaper', () => {
  mockModulesRun.push('viewer');
  return { WallpaperPage: () => null, wallpaperPageOptions: { headerShown: false } };
});
jest.mock('@/pages/privacy_policy', () => {
  mockModulesRun.push('privacy policy');
  return { PrivacyPolicy: () => null, privacyPolicyOptions: {} };
});
jest.mock('@/pages/home_widgets/about_us', () => {
  mockModulesRun.push('about');
  return { AboutUs: () => null, aboutUsOptions: {} };
});
jest.mock('@/pages/home_widgets/list_wallpapers', () => {
  mockAskedBeforeHome.push(jest.mocked(jest.requireMock<typeof import('@/ads')>('@/ads').startAdService).mock.calls.length > 0);
  return { WallpaperList: () => null };
});

describe('start-up', () => {
  it('asks for the ad service start before the home code runs, and shows no screen until it has settled', async () => {
    const SplashScreen = jest.requireMock('expo-splash-screen');
    require('./entry');
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(mockAskedBeforeHome).toEqual([true]);
    const Root = registered.Root!;

    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => settleAdStart());
    expect(await screen.findByText('Korvane Wallpapers')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // The home screen is built without the modules of the screens it opens.
    expect(mockModulesRun).toEqual([]);
    // Requiring the entry compiles the app's whole module graph inside the test, which takes
    // well over the usual limit when every core is busy with the other test files.
  }, 120_000);
});

describe('the start-up gate', () => {
  const deferred = () => {
    let settle: () => void = () => {};
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  };

  it.each([
    ['the ad start settles first', ['ads', 'font'] as const],
    ['the title bar icons settle first', ['font', 'ads'] as const],
  ])('shows the home screen only once both have settled: %s', async (_, order) => {
    const { StartUp }: typeof import('./main') = require('./main');
    const gates = { ads: deferred(), font: deferred() };
    render(<StartUp adServiceStarted={gates.ads.promise} iconsSettled={gates.font.promise} />);

    await act(async () => gates[order[0]].settle());
    expect(screen.toJSON()).toBeNull();
    await act(async () => gates[order[1]].settle());
    expect(await screen.findByText('Korvane Wallpapers')).toBeTruthy();
  });
});
