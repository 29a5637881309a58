/*
 * Tests how often the hook starts the ad routine, and what a failed start leaves behind. The
 * routine itself is mocked, so the call count stands for the number of openings.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { initializeAds } from './initialize_ads';
import { useInitializeAdsOnOpen } from './use_initialize_ads_on_open';

jest.mock('./initialize_ads', () => ({ initializeAds: jest.fn() }));

const runs = jest.mocked(initializeAds);

function Screen({ title }: { title: string }) {
  useInitializeAdsOnOpen();
  return <>{title}</>;
}

beforeEach(() => {
  // The reset drops earlier counts and any rejection set by a test. A promise must be put back,
  // because the hook calls `catch` on the result and would throw on undefined.
  runs.mockReset().mockResolvedValue(undefined);
});

describe('useInitializeAdsOnOpen', () => {
  it('runs once when a screen opens, not on its re-renders', () => {
    const screen = render(<Screen title="first" />);
    expect(runs).toHaveBeenCalledTimes(1);
    screen.rerender(<Screen title="second" />);
    screen.rerender(<Screen title="third" />);
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('runs once under StrictMode double effects', () => {
    render(
      <StrictMode>
        <Screen title="strict" />
      </StrictMode>,
    );
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('runs once per mounted screen, and again for a new opening', () => {
    const stack = render(
      <>
        <Screen key="home" title="home" />
        <Screen key="viewer" title="viewer" />
      </>,
    );
    expect(runs).toHaveBeenCalledTimes(2);
    // The changed key unmounts the old viewer and mounts a new one with a fresh ref, while home
    // keeps its own: 2 runs become 3.
    stack.rerender(
      <>
        <Screen key="home" title="home" />
        <Screen key="viewer-2" title="viewer" />
      </>,
    );
    expect(runs).toHaveBeenCalledTimes(3);
  });

  it('logs a failure once and renders on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    runs.mockRejectedValue(new Error('no readiness answer'));
    const screen = render(<Screen title="failing" />);
    // The rejection is handled in a microtask, so waiting for one immediate lets the warning be
    // logged before it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn.mock.calls).toEqual([['[ads] initializeAds failed: no readiness answer']]);
    expect(screen.toJSON()).toBe('failing');
    warn.mockRestore();
  });
});
