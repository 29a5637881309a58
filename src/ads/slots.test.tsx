/*
 * Renders the banner and MREC slots over the test ad network and checks their box sizes, their
 * creatives and the logged ad requests. Jest's fake timers drive the start limit, creative loads
 * and refreshes, so time passes only when a test advances it. Start-up runs before the slots
 * render and leaves its outcome in the module-wide maxStart, which the slots read. Following a new
 * start replaces the previous one, so a test does not inherit an earlier outcome.
 */
import { resizeWindow } from '@test/window';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bannerHeight } from '@/bottom_bar_size';
import { BottomBar } from '@/ui/bottom_bar';

import { MREC_SIZE } from './ad_size';
import { BannerSlot, MrecSlot } from './slots';
import { AD_SERVICE_START_LIMIT_MS, startAdServiceWith } from './start_ads';
import { CREATIVE_LOAD_MAX_MS, CREATIVE_REFRESH_MS } from './test_network/test_ad_view';

// Jest runs a development build without ad identifiers: the slots use the test network.

/** Sets the window's size and lets the ad network answer whether it is a tablet's. */
const sizeOf = (testID: string) => {
  // A slot's style is an array of the shared slot style and its size, so it is flattened before
  // width and height can be read.
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

/** Starts AppLovin MAX by `start` and waits as start-up does: until it settles or the time limit passes. */
async function startUpWith(start: () => Promise<void>) {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Not awaited yet: under fake timers a start that never settles would wait forever, since the
  // limit passes only with the advance below.
  const started = startAdServiceWith(start);
  await act(() => jest.advanceTimersByTimeAsync(AD_SERVICE_START_LIMIT_MS));
  await act(() => started);
  warn.mockRestore();
}

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  let complete!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    complete = () => resolve();
    fail = reject;
  });
  return { promise, complete, fail };
}

let info: jest.SpyInstance;

// Outer hooks run before nested ones, so the fake clock is in place before a nested hook calls
// startUpWith.
beforeEach(() => {
  jest.useFakeTimers();
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  info.mockRestore();
});

describe('ad slots on the test network', () => {
  beforeEach(() => startUpWith(async () => {}));

  // The shorter side decides: 891 × 411 gives 411, under 600, so a phone on its side keeps 320 ×
  // 50, while 800 × 1280 gives 800 and the leaderboard.
  it.each([
    ['a phone', 411, 891, { width: 320, height: 50 }],
    ['a phone on its side', 891, 411, { width: 320, height: 50 }],
    ['a tablet', 800, 1280, { width: 728, height: 90 }],
  ])('size the banner for %s, whatever width the layout offers', async (_, width, height, bannerSize) => {
    await resizeWindow(width, height);
    render(
      <>
        <BannerSlot />
        <MrecSlot />
      </>,
    );
    // The network's answer on the window, asked once the first slot is made.
    await act(async () => {});
    expect(sizeOf('ad-slot-banner')).toEqual(bannerSize);
    expect(sizeOf('ad-slot-mrec')).toEqual(MREC_SIZE);
  });

  it.each([
    ['a phone: its 50 dp', 411, 891, 50],
    ['a tablet: up to the leaderboard’s 90', 800, 1280, 90],
  ])('raise the bottom bar around the banner on %s', async (_, width, height, barHeight) => {
    await resizeWindow(width, height);
    render(
      <BottomBar>
        <BannerSlot />
      </BottomBar>,
    );
    await act(async () => {});
    expect(sizeOf('bottom-bar').height).toBe(barHeight);
    // The slot wrote its height to a store that outlives the render; 90 would otherwise carry over
    // from the tablet case.
    act(() => bannerHeight.set(50));
  });

  it('fill each slot with its own creative after a short load, which refreshes every 30 s', async () => {
    await resizeWindow(411, 891);
    render(
      <>
        <BannerSlot />
        <BannerSlot />
        <MrecSlot />
      </>,
    );
    expect(screen.queryAllByTestId('test-ad-creative')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(CREATIVE_LOAD_MAX_MS));

    expect(screen.getAllByTestId('test-ad-creative')).toHaveLength(3);
    expect(screen.getAllByText('Test ad · banner')).toHaveLength(2);
    expect(screen.getByText('Test ad · MREC')).toBeTruthy();
    expect(screen.getByText('Unit 0000000000000a02 · refreshed 0×')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(2 * CREATIVE_REFRESH_MS));
    expect(screen.getAllByText('Unit 0000000000000b01 · refreshed 2×')).toHaveLength(2);

    // One line per view made, even for two banners sharing a unit; the refreshes add none.
    expect(info.mock.calls).toEqual([
      ['[ads] max.adView banner 0000000000000b01'],
      ['[ads] max.adView banner 0000000000000b01'],
      ['[ads] max.adView mrec 0000000000000a02'],
    ]);
  });
});

describe('ad slots after a slow or failed start', () => {
  const renderSlots = () =>
    render(
      <>
        <BannerSlot />
        <MrecSlot />
      </>,
    );

  it.each<[string, 'complete' | 'fail', number]>([
    ['a start past the time limit that then completes, once it has', 'complete', 2],
    ['a start past the time limit that then fails, never', 'fail', 0],
  ])('keep their boxes empty while the screens show, and fill them after %s', async (_, outcome, creatives) => {
    await resizeWindow(411, 891);
    const start = deferred();
    // The start is still pending, so this returns through the time limit and maxStart stays at
    // 'starting'.
    await startUpWith(() => start.promise);
    renderSlots();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.queryAllByTestId('test-ad-creative')).toHaveLength(0);
    expect(sizeOf('ad-slot-banner')).toEqual({ width: 320, height: 50 });
    expect(sizeOf('ad-slot-mrec')).toEqual(MREC_SIZE);
    // No request line means the views were never made, not merely that they are still loading.
    expect(info).not.toHaveBeenCalled();

    // Settled inside act, so the slots' re-render on the store's change is flushed before the load
    // time is advanced.
    await act(async () => (outcome === 'complete' ? start.complete() : start.fail(new Error('down'))));
    await act(() => jest.advanceTimersByTimeAsync(CREATIVE_LOAD_MAX_MS));
    expect(screen.queryAllByTestId('test-ad-creative')).toHaveLength(creatives);
    expect(sizeOf('ad-slot-banner')).toEqual({ width: 320, height: 50 });
    expect(sizeOf('ad-slot-mrec')).toEqual(MREC_SIZE);
  });

  it('make no ad view after a start that failed within the limit', async () => {
    await startUpWith(() => Promise.reject(new Error('down')));
    renderSlots();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.queryAllByTestId('test-ad-creative')).toHaveLength(0);
    expect(info).not.toHaveBeenCalled();
  });
});
