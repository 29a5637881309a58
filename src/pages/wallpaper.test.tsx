import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { useInitializeAdsOnOpen } from '@/ads';
import { WallpaperCatalogue } from '@/catalogue';
import { MessageHost } from '@/messages';
import type { ScreenProps } from '@/navigation';
import type { PictureListener } from '@/platform/image_cache/image_cache';

import { photoGallery } from '../platform/gallery';
import { plainHttp } from '../platform/http';
import { shareSheet } from '../platform/share';

import { WallpaperPage } from './wallpaper';

jest.mock('./wallpaper_viewer/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('@/ads', () => {
  const { View: Box } = jest.requireActual('react-native');
  return {
    BannerSlot: () => <Box testID="ad-slot-banner" />,
    useInitializeAdsOnOpen: jest.fn(),
    initializeAds: jest.fn(async () => {}),
  };
});
jest.mock('@/platform/gallery', () => ({ photoGallery: { addPicture: jest.fn(async () => {}) } }));
jest.mock('@/platform/http', () => ({ plainHttp: { get: jest.fn() } }));
jest.mock('@/platform/share', () => ({ shareSheet: { shareFile: jest.fn(async () => {}) } }));
jest.mock('@/platform/files', () => ({
  temporaryFiles: {
    temporaryDirectory: async () => 'file:///cache/',
    writeWholeFileSync: (directory: string, name: string) => directory + name,
  },
}));

/** The app's cache, replaced by one the test answers by hand. */
const mockWatchers = new Map<string, PictureListener>();
const mockImageCache = {
  peek: jest.fn(() => undefined),
  watch: jest.fn((address: string, listener: PictureListener) => {
    mockWatchers.set(address, listener);
    return () => mockWatchers.delete(address);
  }),
  getFile: jest.fn(),
  discard: jest.fn(async () => {}),
};
jest.mock('@/platform/image_cache/instance', () => ({
  get imageCache() {
    return mockImageCache;
  },
}));

const ADDRESS = WallpaperCatalogue[3]![1]!;
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

/** The app's root in small: the viewer, while it is open, and the message host above it. */
function App({ pictureAddress, viewerOpen = true }: { pictureAddress: string; viewerOpen?: boolean }) {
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
  const view = render(<App pictureAddress={pictureAddress} />);
  // Lets the icon font's load settle.
  await act(async () => {});
  return view;
}

async function pressEntry(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Open actions' }));
  act(() => jest.advanceTimersByTime(460));
  fireEvent.press(screen.getByRole('button', { name: label }));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockWatchers.clear();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the wallpaper viewer', () => {
  it('asks for a full-screen ad on opening and stretches the cached picture over the window, with no fade', async () => {
    await openViewer(ADDRESS);
    expect(useInitializeAdsOnOpen).toHaveBeenCalled();
    expect(mockImageCache.watch).toHaveBeenCalledWith(ADDRESS, expect.any(Function));
    act(() => mockWatchers.get(ADDRESS)!({ kind: 'ready', copy: { address: ADDRESS, uri: 'file:///p.jpg', revision: 1 } }));

    const picture = screen.getByTestId('cached-picture');
    expect(picture.props.contentFit).toBe('fill');
    expect(styleOf(screen.getByTestId('picture-layer')).opacity).toBe(1);
    expect(screen.queryByTestId('placeholder-layer')).toBeNull();
    const bar = screen.getByTestId('bottom-bar');
    expect(within(bar).getByTestId('ad-slot-banner')).toBeTruthy();
  });

  it('saves the picture from the cache and tells the user, on whatever screen is there by then', async () => {
    let giveFile!: (uri: string) => void;
    mockImageCache.getFile.mockReturnValueOnce(new Promise((resolve) => (giveFile = resolve)));
    const view = await openViewer(ADDRESS);
    await pressEntry('Download Image');
    expect(mockImageCache.getFile).toHaveBeenCalledWith(ADDRESS);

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
    await act(async () => {});
    expect(plainHttp.get).toHaveBeenCalledWith(ADDRESS);
    expect(shareSheet.shareFile).toHaveBeenCalledWith('file:///cache/image1.jpg', 'image/jpeg');
    expect(photoGallery.addPicture).not.toHaveBeenCalled();
  });

  it('never loads, saves or shares an address from outside the catalogue', async () => {
    await openViewer('https://elsewhere.example/tracker.jpg');
    expect(mockImageCache.watch).not.toHaveBeenCalled();
    expect(mockImageCache.peek).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Open actions' })).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });
});
