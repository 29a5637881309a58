import { renderInApp, renderScreens } from '@test/render';
import { styleOf } from '@test/style_of';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ActionDial, type DialEntry } from './wallpaper_viewer/action_dial';

jest.mock('@/pages/home_widgets/list_wallpapers', () => ({ WallpaperList: () => null }));
jest.mock('@/ads', () => ({
  ...jest.requireActual('@/ads'),
  BannerSlot: () => null,
  MrecSlot: () => null,
  useInitializeAdsOnOpen: jest.fn(),
}));

/** Android's default, a step up, and its largest font scale (200 %), on a small and a common phone. */
const CASES = [1, 1.3, 2].flatMap((fontScale) => [360, 411].map((width) => ({ fontScale, width })));

/**
 * How wide a line of text runs before it wraps, by estimate: Roboto's mean advance for
 * mixed-case words is about half an em, and 0.55 em errs on the wide side.
 */
const estimatedWidth = (text: string, fontSize: number) => text.length * fontSize * 0.55;

/** The icon font's glyphs, and every other text, of what is rendered. */
function texts() {
  const hosts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');
  const isIcon = (node: ReactTestInstance) => /material/i.test(String(styleOf(node).fontFamily ?? ''));
  return { icons: hosts.filter(isIcon), words: hosts.filter((node) => !isIcon(node)) };
}

/** Icons keep their size and everything else follows the system's font scale, up to 200 %. */
function expectTextToScale() {
  const { icons, words } = texts();
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) expect(icon.props.allowFontScaling).toBe(false);
  for (const word of words) {
    expect(word.props.allowFontScaling).not.toBe(false);
    expect(word.props.maxFontSizeMultiplier ?? 0).not.toBeGreaterThan(0);
  }
}

/** The nearest rendered view that holds the element. */
function hostAround(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

const entries: DialEntry[] = [
  { label: 'Download Image', icon: 'file-download', buttonColour: '#2196F3', onPress: () => {} },
  { label: 'Share Wallpaper and Save', icon: 'share', buttonColour: '#4CAF50', onPress: () => {} },
];

describe.each(CASES)('at font scale $fontScale, $width dp wide', ({ fontScale, width }) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the dial whole: each label wraps left of its button, which stays in line with the main button', async () => {
    renderInApp(<ActionDial entries={entries} />, { window: { width, height: 760, fontScale } });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('dial-main-button'));
    act(() => jest.advanceTimersByTime(460));
    expectTextToScale();

    const dialRight = styleOf<{ right: number }>(screen.getByTestId('action-dial')).right;
    for (const row of screen.getAllByTestId('dial-row')) {
      const pressable = within(row).getByTestId('dial-entry');
      const card = within(row).getByTestId('dial-entry-label');
      const label = within(card).getByText(/./);
      const box = hostAround(within(row).getByTestId('dial-entry-button'));
      const [cardStyle, boxStyle, pressStyle] = [
        styleOf<Record<string, number>>(card),
        styleOf(box),
        styleOf<{ marginRight: number }>(pressable),
      ];
      // The small button's 48-dp box, centred under the 56-dp main button's centre.
      expect(boxStyle).toMatchObject({ width: 48, height: 48 });
      expect(pressStyle.marginRight + 24).toBe(28);

      const fontSize = styleOf<{ fontSize: number }>(label).fontSize * fontScale;
      const padding = 2 * cardStyle.paddingHorizontal!;
      const oneLine = estimatedWidth(label.props.children as string, fontSize) + padding;
      const cardWidth = Math.min(oneLine, cardStyle.maxWidth ?? Infinity);
      const left = width - dialRight - pressStyle.marginRight - 48 - cardStyle.marginRight! - cardWidth;
      // As far from the window's left edge as the dial is from its right.
      expect(left).toBeGreaterThanOrEqual(dialRight);
      if (oneLine > cardWidth) expect(label.props.numberOfLines).toBeUndefined();
    }
  });

  it('lets the home title bar, the drawer and both information pages grow with their text, icons at their size', async () => {
    renderScreens({ window: { width, height: 760, fontScale } });
    const title = await screen.findByText('Korvane Wallpapers');
    // One line, cut with an ellipsis.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode ?? 'tail').toBe('tail');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expectTextToScale();
    for (const label of ['Privacy Policy', 'About Us']) {
      // The rows are at least 56 dp high and grow with their labels.
      const row = styleOf(screen.getByLabelText(label));
      expect([row.height, row.minHeight]).toEqual([undefined, 56]);
    }

    for (const [entry, first] of [
      ['Privacy Policy', /Delvor built the Korvane Wallpapers app/],
      ['About Us', /^Thanks For Download this app\.$/],
    ] as const) {
      fireEvent.press(screen.getByLabelText(entry));
      const text = screen.getByText(first);
      // Nothing around the text up to its scrolling column fixes its height.
      for (let node = text.parent; node && (node.type as unknown) !== 'RCTScrollView'; node = node.parent)
        if (typeof node.type === 'string') expect(styleOf(node).height).toBeUndefined();
      expect(text.props.allowFontScaling).not.toBe(false);
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    }
  });
});
