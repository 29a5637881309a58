import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** What Dimensions reports for a window of this size, on a phone of density 2 (and its font scale). */
export function windowMetrics(width: number, height: number, fontScale = 1) {
  const size = { width, height, scale: 2, fontScale };
  return { window: size, screen: size };
}

/** Resizes the window, as a rotation or a split screen does, and lets what follows it settle. */
export async function resizeWindow(width: number, height: number): Promise<void> {
  await act(async () => Dimensions.set(windowMetrics(width, height)));
}
