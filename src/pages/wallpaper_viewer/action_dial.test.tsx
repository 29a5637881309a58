/*
 * Drives the action dial by taps and a fake clock, and reads its state from the styles and labels
 * it renders. A full sweep lasts 450 ms, called t = 0 to 1 here: the lower entry appears in the
 * first half and the upper one in the second. Small helpers find an entry's row by its label and
 * read its opacity or scale. A fresh dial is rendered before each test, after the fake timers are
 * in place, so that its animation runs on them.
 */
import { setReducedMotion } from '@test/reduced_motion';
import { styleOf } from '@test/style_of';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ActionDial, type DialEntry } from './action_dial';

const save = jest.fn();
const share = jest.fn();
/**
 * The first entry is the upper row and the second the lower one, so 'Share Wallpaper and Save'
 * appears first on opening.
 */
const entries: DialEntry[] = [
  { label: 'Download Image', icon: 'file-download', buttonColour: '#2196F3', onPress: save },
  { label: 'Share Wallpaper and Save', icon: 'share', buttonColour: '#4CAF50', onPress: share },
];

type Style = {
  pointerEvents?: string;
  opacity?: number;
  backgroundColor?: string;
  color?: string;
  transform?: { scale: number }[];
};

/** The row of an entry (its opacity and whether it takes taps), by label. */
function row(label: string) {
  // Rows of a closed dial are hidden from accessibility, so the queries must ask for hidden
  // elements too.
  const rows = screen.getAllByTestId('dial-row', { includeHiddenElements: true });
  return rows.find((candidate) => within(candidate).queryByText(label, { includeHiddenElements: true }))!;
}
const rowOpacity = (label: string) => styleOf<Style>(row(label)).opacity;
const buttonScale = (label: string) => {
  const button = within(row(label)).getByTestId('dial-entry-button', { includeHiddenElements: true });
  // Reads the first transform, which must be the scale; a button without one gives undefined and
  // fails the comparison.
  return styleOf<Style>(button).transform?.[0]?.scale;
};
const mainButton = () => screen.getByTestId('dial-main-button');
const tapMain = () => fireEvent.press(mainButton());
/**
 * Advances the clock inside `act`, so the animation's updates are rendered before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  // The two mocks are made once and also held by the table of cases below, so they are reset here
  // and not replaced.
  save.mockReset();
  share.mockReset();
  render(<ActionDial entries={entries} />);
  // Lets the icon font's load settle.
  await act(async () => {});
});
afterEach(() => jest.useRealTimers());

describe('the action dial', () => {
  it('starts closed: only the main button, blue with a white plus, and no entry takes taps', () => {
    expect(mainButton().props.accessibilityLabel).toBe('Open actions');
    expect(styleOf<Style>(screen.getByTestId('dial-main-circle')).backgroundColor).toBe('rgba(33, 150, 243, 1)');
    expect(styleOf<Style>(screen.getByTestId('dial-main-icon')).color).toBe('rgba(255, 255, 255, 1)');
    for (const entry of entries) {
      expect(rowOpacity(entry.label)).toBe(0);
      expect(styleOf<Style>(row(entry.label)).pointerEvents).toBe('none');
    }
    expect(screen.queryByRole('button', { name: 'Download Image' })).toBeNull();
    // Presses the hidden label directly, to show that a closed row ignores a tap even when it is
    // hit.
    fireEvent.press(within(row('Download Image')).getByTestId('dial-entry-label', { includeHiddenElements: true }));
    expect(save).not.toHaveBeenCalled();
  });

  it('is halfway open after 225 ms: the lower entry whole, the upper one not yet begun', () => {
    tapMain();
    wait(225);
    // One decimal allows a difference below 0.05, since animation frames need not fall exactly on
    // 225 ms.
    expect(rowOpacity('Share Wallpaper and Save')).toBeCloseTo(1, 1);
    expect(buttonScale('Share Wallpaper and Save')).toBeCloseTo(1, 1);
    expect(rowOpacity('Download Image')).toBeCloseTo(0, 1);
    expect(styleOf<Style>(row('Download Image')).pointerEvents).toBe('none');
    expect(styleOf<Style>(row('Share Wallpaper and Save')).pointerEvents).toBe('auto');
    // Halfway between blue (33, 150, 243) and yellow (255, 235, 59) is about (144, 193, 151); the
    // pattern leaves a few units for frame timing.
    expect(styleOf<Style>(screen.getByTestId('dial-main-circle')).backgroundColor).toMatch(
      /^rgba\((14[0-9]), (19[0-9]), (1[45][0-9]), 1\)$/,
    );
    expect(mainButton().props.accessibilityLabel).toBe('Close actions');
  });

  it('lets focus reach both entries as soon as it starts opening, while taps go only to rows that show', () => {
    tapMain();
    // One frame is enough for the entries to be found by role, long before the upper row shows at
    // 225 ms.
    wait(16);
    for (const entry of entries) expect(screen.getByRole('button', { name: entry.label })).toBeTruthy();
    expect(styleOf<Style>(row('Download Image')).pointerEvents).toBe('none');
    tapMain();
    wait(460);
    expect(screen.queryByRole('button', { name: 'Download Image' })).toBeNull();
  });

  it('is fully open after 450 ms, yellow with a red plus, both entries taking taps', () => {
    tapMain();
    // 10 ms more than the sweep, so that its last frame has run.
    wait(460);
    expect(rowOpacity('Download Image')).toBe(1);
    expect(buttonScale('Download Image')).toBe(1);
    expect(styleOf<Style>(screen.getByTestId('dial-main-circle')).backgroundColor).toBe('rgba(255, 235, 59, 1)');
    expect(styleOf<Style>(screen.getByTestId('dial-main-icon')).color).toBe('rgba(244, 67, 54, 1)');
    expect(screen.getByRole('button', { name: 'Download Image' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share Wallpaper and Save' })).toBeTruthy();
  });

  it('turns back from where it is when tapped while opening, at the same speed', () => {
    tapMain();
    wait(180); // t = 0.4
    tapMain();
    wait(90); // back to t = 0.2
    // The lower entry's opacity is 2t in the first half, so t = 0.2 gives 0.4. A sweep that
    // restarted from either end would not pass here.
    expect(rowOpacity('Share Wallpaper and Save')).toBeCloseTo(0.4, 1);
    // From t = 0.2 the rest takes 0.2 × 450 = 90 ms.
    wait(100);
    expect(rowOpacity('Share Wallpaper and Save')).toBe(0);
    expect(mainButton().props.accessibilityLabel).toBe('Open actions');
  });

  it('goes on closing when tapped while closing, and only a closed dial opens', () => {
    tapMain();
    wait(460);
    tapMain();
    wait(100);
    tapMain();
    wait(100); // t = 1 - 200/450
    // t is about 0.556, and the upper entry's opacity is (0.556 - 0.5) / 0.5 = 0.11. Had the
    // second tap reopened the dial, it would be back near 1.
    expect(rowOpacity('Download Image')).toBeCloseTo(0.11, 1);
    // The remaining 0.556 of the sweep takes 250 ms.
    wait(260);
    expect(rowOpacity('Share Wallpaper and Save')).toBe(0);
    tapMain();
    wait(460);
    expect(rowOpacity('Download Image')).toBe(1);
  });

  it.each([
    { part: 'label', label: 'Download Image', action: save, other: share, testId: 'dial-entry-label' },
    { part: 'small button', label: 'Download Image', action: save, other: share, testId: 'dial-entry-button' },
    { part: 'label', label: 'Share Wallpaper and Save', action: share, other: save, testId: 'dial-entry-label' },
  ])('starts its action and closes the dial on a tap on the $part of "$label"', ({ label, action, other, testId }) => {
    tapMain();
    wait(460);
    fireEvent.press(within(row(label)).getByTestId(testId));
    expect(action).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // The dial closes over a full sweep while the action runs on.
    wait(100);
    // After 100 ms t is about 0.78, which puts the upper entry near 0.56.
    expect(rowOpacity('Download Image')).toBeLessThan(1);
    wait(360);
    expect(rowOpacity('Share Wallpaper and Save')).toBe(0);
  });
});

describe('the action dial, when the system asks for less motion', () => {
  const background = () => styleOf<Style>(screen.getByTestId('dial-main-circle')).backgroundColor;
  // The setting outlives a test, so it is switched back for the next one.
  afterEach(() => setReducedMotion(false));

  it('opens and closes at once, with the same entries and colours', () => {
    setReducedMotion(true);
    tapMain();
    // No time is advanced between the tap and this check: the open state must come with the tap
    // itself.
    expect([rowOpacity('Download Image'), rowOpacity('Share Wallpaper and Save')]).toEqual([1, 1]);
    expect(buttonScale('Download Image')).toBe(1);
    expect(background()).toBe('rgba(255, 235, 59, 1)');
    expect(screen.getByRole('button', { name: 'Download Image' })).toBeTruthy();
    fireEvent.press(within(row('Download Image')).getByTestId('dial-entry-label'));
    expect(save).toHaveBeenCalledTimes(1);
    expect([rowOpacity('Download Image'), rowOpacity('Share Wallpaper and Save')]).toEqual([0, 0]);
    expect(background()).toBe('rgba(33, 150, 243, 1)');
    expect(mainButton().props.accessibilityLabel).toBe('Open actions');
  });

  it('ends a sweep under way at once when the setting turns on, and sweeps again once it is off', () => {
    tapMain();
    wait(100);
    setReducedMotion(true);
    // At 100 ms t is about 0.22 and the upper entry has not begun, so a 1 here proves the jump to
    // the end.
    expect(rowOpacity('Download Image')).toBe(1);
    expect(background()).toBe('rgba(255, 235, 59, 1)');

    setReducedMotion(false);
    tapMain();
    // The jump left the dial open, so this tap closes it: at t = 0.5 the upper entry is gone and
    // the lower one still whole.
    wait(225);
    expect(rowOpacity('Share Wallpaper and Save')).toBeCloseTo(1, 1);
    expect(rowOpacity('Download Image')).toBeCloseTo(0, 1);
    wait(240);
    expect(rowOpacity('Share Wallpaper and Save')).toBe(0);
  });
});
