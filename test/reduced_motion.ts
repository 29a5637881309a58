import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/**
 * Turns the system's reduced-motion setting on or off while the app runs, as Android tells it
 * when "Remove animations" changes: through the listeners the app gave AccessibilityInfo.
 */
export function setReducedMotion(reduced: boolean): void {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [string, (reduced: boolean) => void][];
  const listeners = calls.filter(([event]) => event === 'reduceMotionChanged').map(([, listener]) => listener);
  if (listeners.length === 0) throw new Error('Nothing listens to the reduced-motion setting yet');
  act(() => listeners.forEach((listener) => listener(reduced)));
}
