/*
 * Plays sequences of user steps on the rendered screen stack and compares where the user ends up.
 * Each table row names its steps by key in `steps`; the test runs them in order and `state` then
 * reads the result from the rendered tree and from the `exitApp` spy. Only the end state is
 * compared, so a row that continues another checks the next stage of the same journey.
 */
import { swipeNativeDrawer } from '@test/native_drawer_layout';
import { renderScreens } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

// Jest lifts this call above the imports, so the factory fetches `View` itself instead of using an
// imported one.
jest.mock('@/ads', () => {
  const { View: Box } = jest.requireActual('react-native');
  return { BannerSlot: () => <Box />, MrecSlot: () => <Box />, useInitializeAdsOnOpen: jest.fn() };
});
jest.mock('@/pages/home_widgets/list_wallpapers', () => ({ WallpaperList: () => null }));

const renderApp = () => renderScreens();

/** The system Back, as Android sends it to React Native. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const steps = {
  // After `refresh` two home screens can be mounted; the last match belongs to the one on top.
  openDrawer: () => fireEvent.press(screen.getAllByLabelText('Open navigation menu').at(-1)!),
  swipeOpen: () => act(() => swipeNativeDrawer(true)),
  swipeClosed: () => act(() => swipeNativeDrawer(false)),
  refresh: () => fireEvent.press(screen.getAllByLabelText('Refresh').at(-1)!),
  // `getByLabelText` throws unless exactly one entry matches, so a missing drawer entry fails the
  // row at this step.
  privacyPolicy: () => fireEvent.press(screen.getByLabelText('Privacy Policy')),
  aboutUs: () => fireEvent.press(screen.getByLabelText('About Us')),
  back: pressBack,
};
type Step = keyof typeof steps;

/** Where the user is after the steps: the top page, the home screens and open drawers, whether the app was left. */
function state(exitApp: jest.SpyInstance) {
  // Home is the fallback: it is reported whenever neither page's text is found.
  const top = screen.queryByText('Thanks For Download this app.')
    ? 'about'
    : screen.queryByText(/Delvor built the Korvane Wallpapers app/)
      ? 'policy'
      : 'home';
  // A screen under another one is hidden from accessibility, but its drawer is still there.
  const openDrawers = screen.queryAllByTestId('drawer-open', { includeHiddenElements: true }).length;
  // Each home screen draws one Refresh button, so counting them, hidden ones included, counts the
  // home screens in the stack.
  const homeScreens = screen.queryAllByLabelText('Refresh', { includeHiddenElements: true }).length;
  return { top, homeScreens, openDrawers, left: exitApp.mock.calls.length > 0 };
}

describe('the system Back on the home screen', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy for each row keeps one row's exit from showing as `left` in the next, and its
    // empty body stands in for really leaving.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exitApp.mockRestore());

  // For example, `refresh, openDrawer, back, back` goes from one home screen to two, opens the top
  // drawer, closes it with the first Back and pops that screen with the second, leaving one home
  // screen and the app still open.
  it.each<[string, Step[], ReturnType<typeof state>]>([
    ['with the drawer closed leaves the app, as before', ['back'], { top: 'home', homeScreens: 1, openDrawers: 0, left: true }],
    [
      'closes an open drawer and does nothing else',
      ['openDrawer', 'back'],
      { top: 'home', homeScreens: 1, openDrawers: 0, left: false },
    ],
    [
      'after closing the drawer, leaves the app',
      ['openDrawer', 'back', 'back'],
      { top: 'home', homeScreens: 1, openDrawers: 0, left: true },
    ],
    [
      'leaves the drawer open under a page opened from it',
      ['openDrawer', 'privacyPolicy'],
      { top: 'policy', homeScreens: 1, openDrawers: 1, left: false },
    ],
    [
      'on a page opened from the drawer goes back to the open drawer',
      ['openDrawer', 'aboutUs', 'back'],
      { top: 'home', homeScreens: 1, openDrawers: 1, left: false },
    ],
    [
      'then closes the drawer',
      ['openDrawer', 'privacyPolicy', 'back', 'back'],
      { top: 'home', homeScreens: 1, openDrawers: 0, left: false },
    ],
    [
      'closes the drawer of the home screen on top, not the screen',
      ['refresh', 'openDrawer', 'back'],
      { top: 'home', homeScreens: 2, openDrawers: 0, left: false },
    ],
    [
      'then leaves that home screen for the one below',
      ['refresh', 'openDrawer', 'back', 'back'],
      { top: 'home', homeScreens: 1, openDrawers: 0, left: false },
    ],
    ['closes a drawer the user swiped open', ['swipeOpen', 'back'], { top: 'home', homeScreens: 1, openDrawers: 0, left: false }],
    [
      'lets a drawer swiped open lead to its pages',
      ['swipeOpen', 'aboutUs'],
      { top: 'about', homeScreens: 1, openDrawers: 1, left: false },
    ],
    [
      'opens by the menu button again after a swipe closed it',
      ['openDrawer', 'swipeClosed', 'openDrawer'],
      { top: 'home', homeScreens: 1, openDrawers: 1, left: false },
    ],
  ])('%s', async (_, path, expected) => {
    renderApp();
    // The steps query the screen at once, without waiting, so the title must be there before the
    // first one runs.
    await screen.findByText('Korvane Wallpapers');
    for (const step of path) steps[step]();
    expect(state(exitApp)).toEqual(expected);
  });
});
