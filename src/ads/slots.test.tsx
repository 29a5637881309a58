import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MREC_SIZE } from './ad_size';
import { BannerSlot, MrecSlot } from './slots';
import { CREATIVE_LOAD_MAX_MS, CREATIVE_REFRESH_MS } from './test_network/test_ad_view';

// Jest runs a development build without ad identifiers: the slots use the test network.

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const sizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

let info: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  info.mockRestore();
});

describe('ad slots on the test network', () => {
  it.each([
    ['a phone', 411, 891, { width: 320, height: 50 }],
    ['a phone on its side', 891, 411, { width: 320, height: 50 }],
    ['a tablet', 800, 1280, { width: 728, height: 90 }],
  ])('size the banner for %s, whatever width the layout offers', (_, width, height, bannerSize) => {
    setWindow(width, height);
    render(
      <>
        <BannerSlot />
        <MrecSlot />
      </>,
    );
    expect(sizeOf('ad-slot-banner')).toEqual(bannerSize);
    expect(sizeOf('ad-slot-mrec')).toEqual(MREC_SIZE);
  });

  it('fill each slot with its own creative after a short load, which refreshes every 30 s', async () => {
    setWindow(411, 891);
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

    expect(info.mock.calls).toEqual([
      ['[ads] max.adView banner 0000000000000b01'],
      ['[ads] max.adView banner 0000000000000b01'],
      ['[ads] max.adView mrec 0000000000000a02'],
    ]);
  });
});
