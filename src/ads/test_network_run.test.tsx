/*
 * Drives the ad routine twice against the test network, with the overlay host rendered, and checks
 * both what appears and what is logged. Fake timers hold the rewarded load still between the runs,
 * so the same routine first falls back to Unity and then finds AppLovin ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdOverlayHost } from './ad_services';
import { initializeAds } from './initialize_ads';
import { REWARDED_LOAD_MS } from './test_network/test_ad_network';

// Jest runs a development build without ad identifiers: the app's routine meets the test network.

it('shows Unity first, AppLovin once its rewarded ad has loaded, each until closed', async () => {
  jest.useFakeTimers();
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  render(<AdOverlayHost />);
  expect(screen.queryByLabelText('Close ad')).toBeNull();

  // No time has passed since this run asked for the rewarded ad, so readiness is still no.
  await act(() => initializeAds());
  expect(screen.getByText('Test Unity Ads video')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close ad'));
  expect(screen.queryByText('Test Unity Ads video')).toBeNull();

  // Fires the load timer, which moves the unit from loading to loaded before the second run asks.
  await act(() => jest.advanceTimersByTimeAsync(REWARDED_LOAD_MS));
  await act(() => initializeAds());
  expect(screen.getByText('Test rewarded ad')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close ad'));
  expect(screen.queryByLabelText('Close ad')).toBeNull();

  // Both runs log the same first four lines; the answer and the show call differ.
  const run = (answer: string, show: string) => [
    '[ads] unity.initialize 0000000 testMode=false',
    '[ads] unity.load Rewarded_Android',
    '[ads] max.loadRewarded 0000000000000f03',
    '[ads] max.isRewardedReady 0000000000000f03',
    `[ads] max.isRewardedReady 0000000000000f03 -> ${answer}`,
    show,
  ];
  expect(info.mock.calls.map(([line]) => line)).toEqual([
    ...run('no', '[ads] unity.show Rewarded_Android'),
    ...run('yes', '[ads] max.showRewarded 0000000000000f03'),
  ]);
  info.mockRestore();
  jest.useRealTimers();
});
