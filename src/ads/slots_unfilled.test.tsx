/*
 * Renders both slots with the page address asking for no fill, and checks a minute of fake time
 * later that their boxes have kept their sizes and hold nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BannerSlot, MrecSlot } from './slots';

// The test network reads its switches from the page address when first used.
(globalThis as { location?: { search: string } }).location = { search: '?ads.fill=no' };

it('keeps an unfilled slot at its size, with nothing inside', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  render(
    <>
      <BannerSlot />
      <MrecSlot />
    </>,
  );
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(screen.queryAllByTestId('test-ad-creative')).toHaveLength(0);
  for (const [testID, size] of [
    ['ad-slot-banner', { width: 728, height: 90 }], // Jest's default window is 750 × 1334 dp
    ['ad-slot-mrec', { width: 300, height: 250 }],
  ] as const) {
    const slot = screen.getByTestId(testID);
    // A partial match, because the flattened style also holds the slot's overflow rule.
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject(size);
    expect(slot).toBeEmptyElement();
  }
});
