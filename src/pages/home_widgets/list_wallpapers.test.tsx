import { fakeImageCache } from '@test/fake_image_cache';
import { styleOf } from '@test/style_of';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { WallpaperCatalogue } from '@/catalogue';
import type { PictureCopy, PictureEvent } from '@/platform/image_cache';

import { ListGeometryReport } from './keep_scroll_place';
import type { ListGeometry } from './list_geometry';
import { WallpaperList } from './list_wallpapers';

const mockPush = jest.fn();
jest.mock('@/navigation', () => ({ useAppNavigation: () => ({ push: mockPush }) }));
// The slot's box as the real one keeps it, whether an ad arrives or not.
jest.mock('@/ads', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MREC_SIZE: jest.requireActual('@/ads/ad_size').MREC_SIZE,
    MrecSlot: () => <View testID="ad-slot-mrec" style={{ width: 300, height: 250 }} />,
  };
});

/** The app's cache, replaced by one the test answers by hand. */
jest.mock('@/platform/image_cache', () => require('@test/fake_image_cache').fakeImageCacheModule());

const addresses = WallpaperCatalogue.flat();
const copyOf = (address: string, revision = 1): PictureCopy => ({ address, uri: `file:///${revision}.jpg`, revision });
const deliver = (address: string, event: PictureEvent) => act(() => fakeImageCache.deliver(address, event));
const tile = (position: number) => screen.getByRole('button', { name: `Wallpaper ${position} of 81` });
/** The cell of a tile: its tap area with the picture drawn over it. */
const cell = (position: number) => screen.getByTestId(`wallpaper-tile-${position}`);
type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] | null };

/** The rendered native views under the view with a test ID, as the platform gets them. */
function hostChildrenOf(testID: string): HostNode[] {
  const find = (node: HostNode | string): HostNode | undefined => {
    if (typeof node === 'string') return undefined;
    if (node.props.testID === testID) return node;
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  };
  const list = find(screen.toJSON() as HostNode);
  return (list?.children ?? []).filter((child): child is HostNode => typeof child !== 'string');
}

// Fake timers: the spinners' rotation only moves when a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockClear();
  fakeImageCache.reset();
});
afterEach(() => jest.useRealTimers());

describe('WallpaperList', () => {
  it('lays out 81 children: per group its section, 5 dp, an ad, 5 dp; then 50 dp', () => {
    render(<WallpaperList />);
    const children = hostChildrenOf('wallpaper-list');
    expect(children).toHaveLength(81);
    children.forEach((child, i) => {
      const group = Math.floor(i / 4) + 1;
      if (i === 80) expect(styleOf(child)).toEqual({ height: 50 });
      else if (i % 4 === 0) expect(child.props.testID).toBe(`wallpaper-section-${group}`);
      else if (i % 4 === 2) expect(child.props.testID).toBe('ad-slot-mrec');
      else expect(styleOf(child)).toEqual({ height: 5 });
    });
  });

  it('asks the cache for every picture at once, in catalogue order', () => {
    render(<WallpaperList />);
    expect([...fakeImageCache.watchers.keys()]).toEqual(addresses);
    expect(addresses.filter((address) => address.includes('/750x/'))).toEqual([
      WallpaperCatalogue[2]![0],
      WallpaperCatalogue[19]![0],
    ]);
  });

  it('sizes a section from the window before its own layout, then from the layout', () => {
    render(<WallpaperList />); // the test window is 750 wide: 734 dp, 4 columns
    const section = screen.getByTestId('wallpaper-section-20');
    expect(styleOf(section).width).toBe(734);
    fireEvent(screen.getByTestId('wallpaper-list'), 'layout', { nativeEvent: { layout: { width: 344, height: 9000 } } });
    expect(styleOf(section)).toEqual({ width: 344, height: expect.closeTo(3 * 222.667 + 20, 2) });
    expect(within(section).getByRole('button', { name: 'Wallpaper 81 of 81' })).toBeTruthy();
    expect(styleOf(cell(81))).toMatchObject({ left: 0, top: expect.closeTo(2 * 232.667, 2), width: 167 });

    // Hidden under another screen on the web, the list reports no width: it keeps a window's grid.
    fireEvent(screen.getByTestId('wallpaper-list'), 'layout', { nativeEvent: { layout: { width: 0, height: 0 } } });
    expect(styleOf(section).width).toBe(734);
  });

  // The home body keeps its scroll place by the reported boxes: they must be where the column
  // puts its sections, whatever spaces stand between them.
  it.each([
    ['from the window', null, 734],
    ['from its own layout', 344, 344],
  ])('reports the boxes its column has, at the width %s', (_, layoutWidth, width) => {
    const reports: ListGeometry[] = [];
    render(
      <ListGeometryReport.Provider value={(geometry) => reports.push(geometry)}>
        <WallpaperList />
      </ListGeometryReport.Provider>,
    );
    if (layoutWidth !== null) {
      fireEvent(screen.getByTestId('wallpaper-list'), 'layout', {
        nativeEvent: { layout: { width: layoutWidth, height: 9000 } },
      });
    }
    const geometry = reports.at(-1)!;
    expect(reports.map((report) => report.width)).toEqual(layoutWidth === null ? [734] : [734, 344]);
    expect(geometry.width).toBe(width);

    let top = 0;
    const sectionTops: number[] = [];
    for (const child of hostChildrenOf('wallpaper-list')) {
      if (String(child.props.testID).startsWith('wallpaper-section-')) sectionTops.push(top);
      top += Number(styleOf(child).height);
    }
    expect(sectionTops).toHaveLength(20);
    sectionTops.forEach((sectionTop, index) => expect(geometry.sections[index]!.top).toBeCloseTo(sectionTop, 6));
    expect(geometry.tiles[76]!.top).toBeCloseTo(sectionTops[19]!, 6);
  });

  // The first layout reports the width the grid was built for: building all 81 tiles again for
  // it would hold back the first picture requests.
  it.each([
    ['the width it was built for', 734, 0],
    ['another width', 344, 1],
    ['no width, while hidden, before any other', 0, 0],
  ])('builds the list again on a layout of %s only when the grid changes', (_, width, builds) => {
    const commits = jest.fn();
    render(
      <Profiler id="list" onRender={commits}>
        <WallpaperList />
      </Profiler>,
    );
    commits.mockClear();
    fireEvent(screen.getByTestId('wallpaper-list'), 'layout', { nativeEvent: { layout: { width, height: 9000 } } });
    expect(commits).toHaveBeenCalledTimes(builds);
  });

  // A tile at every index a group has, so a tile that opens another picture of its group fails.
  it.each([
    [9, 3, 1, 'while its picture loads', false],
    [9, 3, 1, 'once its picture is shown', true],
    [6, 2, 2, 'while its picture loads', false],
    [11, 3, 3, 'once its picture is shown', true],
    [16, 4, 4, 'while its picture loads', false],
    [81, 20, 5, 'once its picture is shown', true],
  ])('tile %i (group %i, position %i) opens the viewer for its own address %s', (position, group, place, _when, shown) => {
    const address = WallpaperCatalogue[group - 1]![place - 1]!;
    expect(addresses[position - 1]).toBe(address);
    render(<WallpaperList />);
    if (shown) deliver(address, { kind: 'ready', copy: copyOf(address) });
    fireEvent.press(tile(position));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('Wallpaper', { pictureAddress: address });
  });

  it.each([
    ['cannot be had', () => deliver(addresses[4]!, { kind: 'failed', reason: 'status' })],
    [
      'does not decode',
      () => {
        deliver(addresses[4]!, { kind: 'ready', copy: copyOf(addresses[4]!, 2) });
        fireEvent(within(cell(5)).getByTestId('cached-picture'), 'error', { nativeEvent: { error: 'bad JPEG' } });
      },
    ],
  ])('turns a tile whose picture %s into the error tile, whose tap opens a new home screen', (_how, fail) => {
    render(<WallpaperList />);
    fail();
    expect(screen.getAllByTestId('error-tile')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Wallpaper 5 of 81' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Wallpaper 5 of 81 failed to load. Reload' }));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('Home');
  });

  it('forgets a copy that does not decode, so the next list downloads it again', () => {
    render(<WallpaperList />);
    deliver(addresses[4]!, { kind: 'ready', copy: copyOf(addresses[4]!, 2) });
    fireEvent(within(cell(5)).getByTestId('cached-picture'), 'error', { nativeEvent: { error: 'bad JPEG' } });
    expect(fakeImageCache.discard).toHaveBeenCalledWith(addresses[4], 2);
  });
});
