/*
 * Checks the plain arithmetic behind the dial: where a tap sends it, how long a move takes, how
 * far an entry shows at a given progress, and how colours blend. The functions take and return
 * plain values, so nothing is rendered and no animation runs. Tables pair inputs with literal
 * results; the colour cases take their end points from DIAL_COLOURS, so changing those colours
 * means working out the literals again.
 */
import {
  blendArgb,
  blendStops,
  cssOfArgb,
  DIAL_COLOURS,
  type DialTarget,
  entryVisibility,
  sweepDurationMs,
  targetAfterTap,
  visibleEntryCount,
} from './dial_rules';

describe('the main button tap', () => {
  // Progress 0 occurs with both headings: a dial at rest opens, one that has only just begun to
  // open closes, so progress alone cannot decide.
  it.each<[string, number, DialTarget, DialTarget]>([
    ['fully closed', 0, 0, 1],
    ['opening', 0.3, 1, 0],
    ['just started opening', 0, 1, 0],
    ['fully open', 1, 1, 0],
    ['closing', 0.6, 0, 0],
    ['nearly closed', 0.01, 0, 0],
  ])('%s (t = %d, heading %d) sends the dial to %d', (_state, progress, target, expected) => {
    expect(targetAfterTap(progress, target)).toBe(expected);
  });

  it.each<[number, DialTarget, number]>([
    [0, 1, 450],
    [1, 0, 450],
    [0.4, 0, 180],
    [0.4, 1, 270],
    [1, 1, 0],
  ])('from t = %d to %d takes %d ms, one full sweep per 450 ms', (progress, target, ms) => {
    // From 0.4, closing covers 0.4 of 450 ms, which is 180, and opening the other 0.6, which is
    // 270.
    expect(sweepDurationMs(progress, target)).toBe(ms);
  });
});

describe('entry visibility for two entries', () => {
  // Entry 0 is "Download Image" at the top, entry 1 "Share Wallpaper and Save" by the main button.
  it.each([
    { t: 0, top: 0, bottom: 0, count: 0 },
    { t: 0.25, top: 0, bottom: 0.5, count: 1 },
    { t: 0.5, top: 0, bottom: 1, count: 1 },
    { t: 0.75, top: 0.5, bottom: 1, count: 2 },
    { t: 1, top: 1, bottom: 1, count: 2 },
  ])('at t = $t the top entry shows $top and the bottom one $bottom', ({ t, top, bottom, count }) => {
    expect(entryVisibility(t, 2, 0)).toBeCloseTo(top);
    expect(entryVisibility(t, 2, 1)).toBeCloseTo(bottom);
    // At t = 0.5 the top entry stands at exactly 0 and is not counted; counting starts above 0.
    expect(visibleEntryCount(t, 2)).toBe(count);
  });

  it('gives three entries a third of the sweep each, the lowest first', () => {
    // Here n * t is 1.5; less 2, 1 and 0 it gives -0.5, 0.5 and 1.5, clamped to 0, 0.5 and 1.
    expect([0, 1, 2].map((k) => entryVisibility(0.5, 3, k))).toEqual([0, 0.5, 1]);
  });
});

describe('colour blends', () => {
  const { background, icon } = DIAL_COLOURS;
  it.each([
    ['background closed', background.closed, background.open, 0, 0xff2196f3],
    ['background open', background.closed, background.open, 1, 0xffffeb3b],
    // Channel by channel: (0x21+0xff)/2, (0x96+0xeb)/2, (0xf3+0x3b)/2, rounded.
    ['background halfway', background.closed, background.open, 0.5, 0xff90c197],
    ['icon halfway', icon.closed, icon.open, 0.5, 0xfffaa19b],
    ['icon a quarter in', icon.closed, icon.open, 0.25, 0xfffcd0cd],
    ['alpha too', 0x00000000, 0xff000000, 0.5, 0x80000000],
  ])('%s', (_what, from, to, t, expected) => {
    // Hex text keeps the channels readable in a failure, and a blend that came out as a negative
    // 32-bit number would show its minus sign.
    expect(blendArgb(from, to, t).toString(16)).toBe(expected.toString(16));
  });

  it('writes colours as CSS rgba with the alpha as a fraction', () => {
    expect(cssOfArgb(0xff2196f3)).toBe('rgba(33, 150, 243, 1)');
    // 0x80 is 128, and 128 / 255 is 0.502 to three decimals.
    expect(cssOfArgb(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });

  it('gives Animated stops that run from the closed to the open colour', () => {
    const stops = blendStops(background.closed, background.open, 3);
    expect(stops.inputRange).toEqual([0, 0.5, 1]);
    expect(stops.outputRange).toEqual(['rgba(33, 150, 243, 1)', 'rgba(144, 193, 151, 1)', 'rgba(255, 235, 59, 1)']);
  });
});
