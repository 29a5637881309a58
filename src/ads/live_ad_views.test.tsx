/*
 * Runs the banner and MREC slots over the AppLovin plugin's own JavaScript, with its native module
 * and native view component replaced, and checks when ad views appear and at what size. A test
 * starts the ad service, calls finishSdkStart() on the fake at the moment it wants the start to
 * complete, and lets fake time pass so that promises and stores catch up. The app's maxStart and
 * tabletAnswer are module singletons, so their state carries over from one test to the next. A new
 * startAdService() call puts maxStart back to 'starting'.
 */
import { fakeAppLovinNative } from '@test/fake_applovin_native';
import { resizeWindow } from '@test/window';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AdFormat, AdView } from 'react-native-applovin-max';
import type { ReactTestInstance } from 'react-test-renderer';

import { BannerSlot, MrecSlot } from './slots';
import { AD_SERVICE_START_LIMIT_MS, startAdService } from './start_ads';

// A release build: the slots make the AppLovin plugin's own ad views, its JavaScript as it
// ships, over a native side that behaves as the plugin's Android module does.
jest.mock('@/settings', () => ({
  buildSettings: jest
    .requireActual('@/settings/build_settings')
    .readBuildSettings(jest.requireActual('@test/live_release_build').LIVE_RELEASE_ENV),
}));
// Jest lifts these mock calls above the imports, so the factory fetches the fake itself. It is the
// same object the tests import, which is why setting its fields here changes what the plugin is
// told.
jest.mock('react-native-applovin-max/lib/commonjs/specs/NativeAppLovinMAXModule', () => ({
  __esModule: true,
  default: jest.requireActual('@test/fake_applovin_native').fakeAppLovinNative,
}));
// A string as the component makes React render a plain host element of that name with its props
// kept, so the tests can find it and read adFormat and style.
jest.mock('react-native-applovin-max/lib/commonjs/specs/AppLovinMAXAdViewNativeComponent', () => ({
  __esModule: true,
  default: 'AppLovinMAXAdView',
  Commands: { loadAd: jest.fn(), destroy: jest.fn() },
}));
jest.mock('@modules/unity-ads', () => ({
  __esModule: true,
  default: { initialize: jest.fn(), load: jest.fn(), show: jest.fn() },
}));

/**
 * Searches by element type, because the plugin's view carries no test ID here. The cast is needed
 * to compare the type with a bare string.
 */
const nativeAdViewNodes = () => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'AppLovinMAXAdView');

/** The native ad views on screen, each as its format and its size. */
function nativeAdViews() {
  return nativeAdViewNodes().map((node: ReactTestInstance) => {
    const { width, height } = StyleSheet.flatten(node.props.style);
    return `${node.props.adFormat} ${width}x${height}`;
  });
}

const slotSize = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return `${width}x${height}`;
};

/** Lets the plugin's views and the app's stores take their answers. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

const renderSlots = () =>
  render(
    <>
      <BannerSlot />
      <MrecSlot />
    </>,
  );

let warnings: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  // The fake is one object for the whole file; without the reset a finished start or a tablet
  // answer would leak into the next test.
  fakeAppLovinNative.reset();
  warnings = [];
  // Warnings are collected as text rather than just silenced, since several tests compare the
  // exact lines.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
  jest.spyOn(console, 'info').mockImplementation(() => {});
  await resizeWindow(411, 891);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ad views of the live SDK', () => {
  it('are made once the start completes within the limit, and show', async () => {
    const started = startAdService();
    // 1000 ms is well under the 5000 ms limit, so no time-out warning may appear.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fakeAppLovinNative.finishSdkStart();
    await act(() => started);
    renderSlots();
    await settle();
    expect(nativeAdViews()).toEqual(['BANNER 320x50', 'MREC 300x250']);
    expect(warnings).toEqual([]);
  });

  it('after a start past the time limit: boxes first, the views once the start completes', async () => {
    // An earlier test may have left maxStart at 'started'. Following this new start sets it to
    // 'starting', and the slots hold back their views.
    const started = startAdService();
    // Running the clock for the full limit makes startAdService() resolve by time-out while the
    // SDK's start is still pending.
    await act(() => jest.advanceTimersByTimeAsync(AD_SERVICE_START_LIMIT_MS));
    await act(() => started);
    renderSlots();
    await settle();
    expect(nativeAdViews()).toEqual([]);
    expect([slotSize('ad-slot-banner'), slotSize('ad-slot-mrec')]).toEqual(['320x50', '300x250']);

    // The async act lets the promise callbacks run, so maxStart's change reaches the slots inside
    // act.
    await act(async () => fakeAppLovinNative.finishSdkStart());
    await settle();
    expect(nativeAdViews()).toEqual(['BANNER 320x50', 'MREC 300x250']);
    expect([slotSize('ad-slot-banner'), slotSize('ad-slot-mrec')]).toEqual(['320x50', '300x250']);
    // The plugin's own complaint about a view made too early never comes.
    expect(warnings).toEqual(['[ads] AppLovin MAX has not started within 5 s; the app goes on without waiting']);
  });

  it("is what the fix is for: the plugin's view made before the start stays blank after it", async () => {
    void startAdService();
    // Renders the plugin's view directly, without the slot's check of maxStart, while the start is
    // still pending.
    render(<AdView adUnitId="1111111111111111" adFormat={AdFormat.BANNER} style={{ width: 320, height: 50 }} />);
    await settle();
    await act(async () => fakeAppLovinNative.finishSdkStart());
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(nativeAdViews()).toEqual([]);
    expect(warnings).toContain('AdView was mounted before the AppLovin MAX React Native module was initialized.');
  });

  it.each([
    ['a phone-sized window the SDK counts as a tablet', 411, 891, true, 'BANNER 728x90', '728x90'],
    ['a tablet-sized window the SDK counts as a phone', 800, 1280, false, 'BANNER 320x50', '320x50'],
  ])('size the banner by the SDK, not the window: %s', async (_, width, height, tablet, view, box) => {
    // Set before the start, because startAdService() may ask for the tablet answer straight away.
    fakeAppLovinNative.tablet = tablet;
    const started = startAdService();
    fakeAppLovinNative.finishSdkStart();
    await act(() => started);
    // The store's watch() asks on its first call alone; after that a fresh answer comes from the
    // window's change event.
    await resizeWindow(width, height);
    renderSlots();
    await settle();
    expect(slotSize('ad-slot-banner')).toBe(box);
    expect(nativeAdViews()).toEqual([view, 'MREC 300x250']);
  });

  it('makes a new banner when the SDK changes its answer, as on unfolding a foldable', async () => {
    const started = startAdService();
    fakeAppLovinNative.finishSdkStart();
    await act(() => started);
    renderSlots();
    await settle();
    expect(nativeAdViews()).toEqual(['BANNER 320x50', 'MREC 300x250']);
    // Kept to compare by identity later: equal format and size would not show whether a view was
    // remade.
    const [phoneBanner, mrec] = nativeAdViewNodes();

    // Changing the flag tells nobody by itself. The resize that follows makes tabletAnswer ask
    // again.
    fakeAppLovinNative.tablet = true;
    await resizeWindow(673, 841);
    await settle();
    expect(slotSize('ad-slot-banner')).toBe('728x90');
    expect(nativeAdViews()).toEqual(['BANNER 728x90', 'MREC 300x250']);
    // The native view picks its banner when it is made, so the old one will not do.
    expect(nativeAdViewNodes()[0]).not.toBe(phoneBanner);
    // The MREC's key stays 300x250, so React keeps its view while the banner's key goes from
    // 320x50 to 728x90.
    expect(nativeAdViewNodes()[1]).toBe(mrec);
  });
});
