/*
 * Renders the app's bottom elements and its real screens with chosen system insets and window
 * sizes, then checks the styles that come out. The first suite mounts the bottom bar, its spacer,
 * the action dial and the message host together and compares each with hand-worked distances from
 * a table. The later suites render the screen stack and search the tree for the title bars, drawer
 * and page bodies. The banner height is shared module state, so the first suite sets it before
 * each render and puts it back afterwards.
 */
import { renderInApp, renderScreens } from '@test/render';
import { styleOf } from '@test/style_of';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { bannerHeight } from '@/bottom_bar_size';
import { MessageHost } from '@/messages/message_host';
import { MessageQueue } from '@/messages/message_queue';
import { BottomBar, BottomBarSpacer } from '@/ui/bottom_bar';

import { ActionDial } from './wallpaper_viewer/action_dial';

jest.mock('@/pages/home_widgets/list_wallpapers', () => ({ WallpaperList: () => null }));
// The rest of the ads module stays real; the slots draw nothing and opening a screen starts no ad
// set-up, so the layout under test depends on the insets alone.
jest.mock('@/ads', () => ({
  ...jest.requireActual('@/ads'),
  BannerSlot: () => null,
  MrecSlot: () => null,
  useInitializeAdsOnOpen: jest.fn(),
}));

/** An edge-to-edge phone: status bar above, gesture navigation bar below; and a window with none. */
const PHONE: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };
const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };
/** The phone on its side with three-button navigation: the navigation bar stands at the right. */
const LANDSCAPE: EdgeInsets = { top: 24, bottom: 0, left: 0, right: 48 };
/** Turned the other way: the navigation bar at the left, the camera cutout at the right. */
const SEASCAPE: EdgeInsets = { top: 24, bottom: 0, left: 48, right: 32 };

const PORTRAIT_WINDOW = { width: 360, height: 760 };
const LANDSCAPE_WINDOW = { width: 760, height: 360 };
const TABLET_WINDOW = { width: 800, height: 1280 };

describe('the edges of the window', () => {
  beforeEach(() => jest.useFakeTimers());
  // The height outlives a test, so a tablet's 90 would otherwise reach the tests that expect 50.
  // It is set inside act because components that read it may still be mounted, and before the real
  // timers return.
  afterEach(() => {
    act(() => bannerHeight.set(50));
    jest.useRealTimers();
  });

  type Row = {
    insets: EdgeInsets;
    window: typeof PORTRAIT_WINDOW;
    /** The banner's height: the phone's 50 unless given. */
    banner?: number;
    /** dp from the window's edges */
    bar: { left: number; width: number; bottom: number; height?: number };
    /**
     * The right is the 16 dp margin plus the right inset: 16 + 48 = 64 in LANDSCAPE. The bottom is
     * margin, banner and bottom inset: 16 + 50 + 48 = 114 on the phone, 16 + 90 + 48 = 154 on the
     * tablet.
     */
    dial: { right: number; bottom: number };
    /**
     * The message bar stands directly on the bottom bar, so its bottom is banner plus bottom
     * inset: 50 + 48 = 98 on the phone.
     */
    message: { left: number; right: number; bottom: number };
    /**
     * Height the spacer takes up in the page's flow: the banner plus the bottom inset beneath it,
     * again 98 on the phone.
     */
    spacer: number;
  };
  it.each<[string, Row]>([
    [
      'an edge-to-edge phone',
      {
        insets: PHONE,
        window: PORTRAIT_WINDOW,
        bar: { left: 0, width: 360, bottom: 48 },
        dial: { right: 16, bottom: 114 },
        message: { left: 0, right: 0, bottom: 98 },
        spacer: 98,
      },
    ],
    [
      'a window without insets, as in the browser',
      {
        insets: NO_INSETS,
        window: PORTRAIT_WINDOW,
        bar: { left: 0, width: 360, bottom: 0 },
        dial: { right: 16, bottom: 66 },
        message: { left: 0, right: 0, bottom: 50 },
        spacer: 50,
      },
    ],
    [
      'a phone on its side, its navigation bar at the right',
      {
        insets: LANDSCAPE,
        window: LANDSCAPE_WINDOW,
        bar: { left: 0, width: 712, bottom: 0 },
        dial: { right: 64, bottom: 66 },
        message: { left: 0, right: 48, bottom: 50 },
        spacer: 50,
      },
    ],
    [
      'a phone turned the other way, navigation bar at the left and cutout at the right',
      {
        insets: SEASCAPE,
        window: LANDSCAPE_WINDOW,
        bar: { left: 48, width: 680, bottom: 0 },
        dial: { right: 48, bottom: 66 },
        message: { left: 48, right: 32, bottom: 50 },
        spacer: 50,
      },
    ],
    [
      'a tablet with its leaderboard above the navigation bar: the bar grows upwards',
      {
        insets: PHONE,
        window: TABLET_WINDOW,
        banner: 90,
        bar: { left: 0, width: 800, bottom: 48, height: 90 },
        dial: { right: 16, bottom: 154 },
        message: { left: 0, right: 0, bottom: 138 },
        spacer: 138,
      },
    ],
    [
      'a tablet window without insets, as in the browser',
      {
        insets: NO_INSETS,
        window: TABLET_WINDOW,
        banner: 90,
        bar: { left: 0, width: 800, bottom: 0, height: 90 },
        dial: { right: 16, bottom: 106 },
        message: { left: 0, right: 0, bottom: 90 },
        spacer: 90,
      },
    ],
  ])('on %s: the bar, the dial and the message bar stand inside the insets', async (_, row) => {
    // Set before rendering, so the first layout already uses this row's height.
    bannerHeight.set(row.banner ?? 50);
    const queue = new MessageQueue();
    renderInApp(
      <>
        <BottomBar>
          <Text>banner</Text>
        </BottomBar>
        <BottomBarSpacer />
        <ActionDial entries={[]} />
        <MessageHost queue={queue} />
      </>,
      { insets: row.insets, window: row.window },
    );
    // The dial's icon font loads and its rise runs inside act; the message stays up meanwhile.
    await act(async () => {});
    act(() => queue.show('Image Downloaded and Saved to Gallery'));
    act(() => jest.advanceTimersByTime(1000));

    // The row is spread last, so a tablet's height of 90 replaces the default 50. Widths are the
    // window less both side insets: 760 - 48 - 32 = 680 in SEASCAPE.
    expect(styleOf(screen.getByTestId('bottom-bar'))).toMatchObject({ position: 'absolute', height: 50, ...row.bar });
    // The dial gets no raisedBy here, and a rise would go into its transform, so bottom is its
    // resting place even with a message up.
    expect(styleOf(screen.getByTestId('action-dial'))).toMatchObject({ position: 'absolute', ...row.dial });
    expect(styleOf(screen.getByTestId('message-area'))).toMatchObject({ position: 'absolute', ...row.message });
    expect(styleOf(screen.getByTestId('bottom-bar-spacer'))).toMatchObject({ height: row.spacer });
  });
});

const renderStack = (insets: EdgeInsets, window = PORTRAIT_WINDOW) => renderScreens({ insets, window });

describe('the top of the home screen', () => {
  const renderHome = (insets: EdgeInsets) => renderStack(insets);

  it('puts the title bar below the status bar', async () => {
    renderHome(PHONE);
    await screen.findByText('Korvane Wallpapers');
    // The title bar's own room for the status bar, above its title row.
    const statusBarRoom = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.pointerEvents === 'none' && styleOf(node).height === PHONE.top,
    );
    // Only host nodes are searched, since a component and the host view it renders can carry the
    // same style and would count twice.
    expect(statusBarRoom).toHaveLength(1);
  });

  it('lets the drawer header reach under the status bar, its logo below it', async () => {
    renderHome(PHONE);
    await screen.findByText('Korvane Wallpapers');
    const [header] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && styleOf(node).backgroundColor === '#391F47',
    );
    // Height includes padding in React Native, so 184 dp with 24 on top leaves the header its full
    // 160 below the status bar.
    expect(styleOf(header!)).toMatchObject({ height: 160 + PHONE.top, paddingTop: PHONE.top });
  });
});

describe('the sides of the title bars and the drawer', () => {
  /** The nearest element around `inner` whose own style sets `property`. */
  function styledAround(inner: ReactTestInstance, property: string): Record<string, unknown> {
    for (let node: ReactTestInstance | null = inner; node; node = node.parent) {
      // The test is for the property's presence, not its value: a margin of 0, as on LANDSCAPE's
      // left side, still counts as found.
      if (typeof node.type === 'string' && property in styleOf(node)) return styleOf(node);
    }
    throw new Error(`nothing around the element sets ${property}`);
  }

  it.each([
    ['its navigation bar at the right', LANDSCAPE],
    ['navigation bar at the left and cutout at the right', SEASCAPE],
  ])('on a phone on its side, %s', async (_, insets) => {
    renderStack(insets, LANDSCAPE_WINDOW);
    await screen.findByText('Korvane Wallpapers');

    // The home title bar's buttons keep clear of both sides.
    expect(styledAround(screen.getByLabelText('Open navigation menu'), 'marginStart').marginStart).toBe(insets.left);
    expect(styledAround(screen.getByLabelText('Refresh'), 'marginEnd').marginEnd).toBe(insets.right);

    // The home body keeps its 8 dp beyond both sides, so no tile lies under the navigation bar.
    const homeBody = screen.UNSAFE_root.findAll((node) => node.type === ScrollView)[0]!;
    // An exact match, so an extra padding key fails too. LANDSCAPE gives 8 and 56, SEASCAPE 56 and
    // 40.
    expect(StyleSheet.flatten(homeBody.props.contentContainerStyle)).toEqual({
      padding: 8,
      paddingLeft: 8 + insets.left,
      paddingRight: 8 + insets.right,
    });

    // The drawer's logo and entries keep clear of the left side.
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    const [header] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && styleOf(node).backgroundColor === '#391F47',
    );
    expect(styleOf(header!)).toMatchObject({ paddingLeft: insets.left });
    for (const label of ['Privacy Policy', 'About Us']) {
      expect(styleOf(screen.getByLabelText(label))).toMatchObject({ paddingLeft: 16 + insets.left });
    }

    // The information pages' title bars are Android's own toolbar, which pads itself by the
    // side insets unless told not to. The policy's text keeps its padding from both sides.
    for (const page of ['Privacy Policy', 'About Us']) {
      fireEvent.press(screen.getByLabelText(page));
      if (page === 'Privacy Policy') {
        let scroller = screen.getByText(/Delvor built the Korvane Wallpapers app/).parent;
        // Climbs to the ScrollView component itself, which holds contentContainerStyle; with none
        // around the text, the walk ends at null and the next expectation throws.
        while (scroller && scroller.type !== ScrollView) scroller = scroller.parent;
        expect(StyleSheet.flatten(scroller!.props.contentContainerStyle)).toMatchObject({
          paddingLeft: 10 + insets.left,
          paddingRight: 10 + insets.right,
        });
      }
      // Screens lower in the stack can keep a header config marked hidden, so those are left out.
      const configs = screen.UNSAFE_root.findAll(
        (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && !node.props.hidden,
      );
      // Comparing the whole list also proves that just one title bar is visible. The About page's
      // title is spelt differently from its drawer entry.
      expect(
        configs.map((config) => [config.props.title, config.props.consumeLeftInset, config.props.consumeRightInset]),
      ).toEqual([[page === 'About Us' ? 'About us' : page, true, true]]);
      // Leaves the page as Android's Back button would, so the next pass does not find two visible
      // title bars.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    }
  });
});
