/*
 * Runs the wallpaper viewer with its real actions and catalogue, while the ad networks, gallery,
 * HTTP, share sheet, files and image cache are mocks. Each test opens the viewer inside a small
 * root component, drives it by dial presses or cache answers, and checks what reached the mocks
 * and what is on screen. The mocks are shared between tests, so their calls are cleared before
 * each one. Time moves only when the fake clock is advanced.
 */
import { fakeImageCache } from '@test/fake_image_cache';
import { renderInApp } from '@test/render';
import { styleOf } from '@test/style_of';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { getAdServices } from '@/ads/ad_services';
import { adSettings } from '@/ads/ad_settings';
import { WallpaperCatalogue } from '@/catalogue';
import { MessageHost } from '@/messages';
import type { ScreenProps } from '@/navigation';
import { photoGallery } from '@/platform/gallery';
import { plainHttp } from '@/platform/http';
import { shareSheet } from '@/platform/share';

import { WallpaperPage } from './wallpaper';

// Jest lifts this call above the imports, so the factory fetches `View` itself. The hook and
// `initializeAds` are the real ones, so opening the viewer still runs the ad logic against the
// mocked services below.
jest.mock('@/ads', () => {
  const { View: Box } = jest.requireActual('react-native');
  return {
    BannerSlot: () => <Box testID="ad-slot-banner" />,
    MREC_SIZE: jest.requireActual('@/ads/ad_size').MREC_SIZE,
    useInitializeAdsOnOpen: jest.requireActual('@/ads/use_initialize_ads_on_open').useInitializeAdsOnOpen,
    initializeAds: jest.requireActual('@/ads/initialize_ads').initializeAds,
  };
});
/** The ad networks, with no rewarded ad ready, so the Unity one is shown. */
jest.mock('@/ads/ad_services', () => {
  const services = {
    max: { loadRewarded: jest.fn(), isRewardedReady: jest.fn(async () => false), showRewarded: jest.fn() },
    unity: { initialize: jest.fn(), load: jest.fn(), show: jest.fn() },
  };
  // Hands out the same object on each call, so a test can inspect the very mocks the viewer used.
  return { getAdServices: () => services };
});
jest.mock('@/platform/gallery', () => ({ photoGallery: { addPicture: jest.fn(async () => {}) } }));
// `get` has no answer of its own; a test that downloads must supply one first.
jest.mock('@/platform/http', () => ({ plainHttp: { get: jest.fn() } }));
jest.mock('@/platform/share', () => ({ shareSheet: { shareFile: jest.fn(async () => {}) } }));
jest.mock('@/platform/files', () => ({
  temporaryFiles: {
    temporaryDirectory: async () => 'file:///cache/',
    writeWholeFileSync: (directory: string, name: string) => directory + name,
  },
}));

/** The app's cache, replaced by one the test answers by hand. */
jest.mock('@/platform/image_cache', () => require('@test/fake_image_cache').fakeImageCacheModule());

/**
 * Taken from the real catalogue, because the page shows neither picture nor dial for an address
 * that isn't in it.
 */
const ADDRESS = WallpaperCatalogue[3]![1]!;

/** The app's root in small: the viewer, while it is open, and the message host above it. */
function App({ pictureAddress, viewerOpen = true }: { pictureAddress: string; viewerOpen?: boolean }) {
  // The page reads just `route.params`, so the rest is left bare and the cast goes through
  // `unknown`.
  const props = {
    route: { key: 'Wallpaper-1', name: 'Wallpaper', params: { pictureAddress } },
    navigation: {},
  } as unknown as ScreenProps<'Wallpaper'>;
  return (
    <View style={{ flex: 1 }}>
      {viewerOpen && <WallpaperPage {...props} />}
      <MessageHost />
    </View>
  );
}

async function openViewer(pictureAddress: string) {
  const view = renderInApp(<App pictureAddress={pictureAddress} />);
  // Lets the icon font's load settle.
  await act(async () => {});
  return view;
}

async function pressEntry(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Open actions' }));
  // Passes the dial's 450 ms opening sweep. The upper entry takes no taps in the first half of it.
  act(() => jest.advanceTimersByTime(460));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Empties the recorded calls but keeps the implementations, so `isRewardedReady` still resolves
  // to false.
  jest.clearAllMocks();
  fakeImageCache.reset();
});
afterEach(() => {
  // Must come before the real timers return: what still waits on the fake clock would otherwise
  // never run. `act` covers the state updates this causes.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the wallpaper viewer', () => {
  it('asks for a full-screen ad on opening and stretches the cached picture over the window, with no fade', async () => {
    await openViewer(ADDRESS);
    const { max, unity } = getAdServices();
    expect(max.loadRewarded).toHaveBeenCalledWith(adSettings.rewardedAdUnitId);
    expect(unity.show).toHaveBeenCalledTimes(1);
    expect(unity.show).toHaveBeenCalledWith(adSettings.unityPlacementId);
    expect(fakeImageCache.watch).toHaveBeenCalledWith(ADDRESS, expect.any(Function));
    act(() => fakeImageCache.deliver(ADDRESS, { kind: 'ready', copy: { address: ADDRESS, uri: 'file:///p.jpg', revision: 1 } }));

    const picture = screen.getByTestId('cached-picture');
    expect(picture.props.contentFit).toBe('fill');
    // The clock has not moved since the picture arrived, so a fade would still show an opacity
    // below 1 here.
    expect(styleOf(screen.getByTestId('picture-layer')).opacity).toBe(1);
    expect(screen.queryByTestId('placeholder-layer')).toBeNull();
    const bar = screen.getByTestId('bottom-bar');
    expect(within(bar).getByTestId('ad-slot-banner')).toBeTruthy();
  });

  it('saves the picture from the cache and tells the user, on whatever screen is there by then', async () => {
    let giveFile!: (uri: string) => void;
    // Keeps the promise's `resolve`, so the test decides when the file arrives. The promise runs
    // its callback at once, which sets `giveFile` before it is used.
    fakeImageCache.getFile.mockReturnValueOnce(new Promise((resolve) => (giveFile = resolve)));
    const view = await openViewer(ADDRESS);
    await pressEntry('Download Image');
    expect(fakeImageCache.getFile).toHaveBeenCalledWith(ADDRESS);

    // Takes the viewer away while the file is still awaited; the message host stays mounted and
    // can show the result.
    view.rerender(<App pictureAddress={ADDRESS} viewerOpen={false} />);
    expect(screen.queryByTestId('wallpaper-page')).toBeNull();
    await act(async () => giveFile('file:///cache/p.jpg'));
    expect(photoGallery.addPicture).toHaveBeenCalledWith('file:///cache/p.jpg', ADDRESS.split('/').pop());
    expect(screen.getByRole('alert')).toHaveTextContent('Image Downloaded and Saved to Gallery');
  });

  it('shares a fresh download of the picture', async () => {
    jest.mocked(plainHttp.get).mockResolvedValueOnce({ status: 200, body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) });
    await openViewer(ADDRESS);
    await pressEntry('Share Wallpaper and Save');
    // Lets the chain of download, file write and share finish before the checks.
    await act(async () => {});
    expect(plainHttp.get).toHaveBeenCalledWith(ADDRESS);
    expect(shareSheet.shareFile).toHaveBeenCalledWith('file:///cache/image1.jpg', 'image/jpeg');
    expect(photoGallery.addPicture).not.toHaveBeenCalled();
  });

  it('never loads, saves or shares an address from outside the catalogue', async () => {
    await openViewer('https://elsewhere.example/tracker.jpg');
    expect(fakeImageCache.watch).not.toHaveBeenCalled();
    expect(fakeImageCache.peek).not.toHaveBeenCalled();
    // Without the dial there is no button that could start a save or a share.
    expect(screen.queryByRole('button', { name: 'Open actions' })).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });
});
