/*
 * Renders text that reads 'still' or 'moving' from a reduced-motion store, and feeds that store
 * through the mocked AccessibilityInfo. The system's first answer comes from a promise, later
 * changes from calling the registered listener directly. Each test makes its own store, so no
 * setting carries over between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ReducedMotion, useReducedMotion } from './reduced_motion';

function Shows({ store }: { store: ReducedMotion }) {
  return <Text>{useReducedMotion(store) ? 'still' : 'moving'}</Text>;
}

/** The listener the module gave AccessibilityInfo last. */
const lastListener = () =>
  jest.mocked(AccessibilityInfo.addEventListener).mock.calls.at(-1)![1] as unknown as (on: boolean) => void;

describe('useReducedMotion', () => {
  it.each([
    ['off', false, 'moving'],
    ['on', true, 'still'],
  ])('starts from the system’s answer (%s) and follows each change while the app runs', async (_, answer, first) => {
    // Queued before the store exists, so its first question gets this answer.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(answer);
    render(<Shows store={new ReducedMotion()} />);
    // Lets the answer's promise settle and the view render again before the text is read.
    await act(async () => {});
    expect(screen.getByText(first)).toBeTruthy();
    act(() => lastListener()(!answer));
    expect(screen.queryByText(first)).toBeNull();
    act(() => lastListener()(answer));
    expect(screen.getByText(first)).toBeTruthy();
  });

  it('keeps a change that comes before the first answer, which is older', async () => {
    let answer!: (on: boolean) => void;
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<Shows store={new ReducedMotion()} />);
    act(() => lastListener()(true));
    // The late answer says false after the listener said true; taking it would turn the text back
    // to 'moving'.
    await act(async () => answer(false));
    expect(screen.getByText('still')).toBeTruthy();
  });

  it('asks the system once for every view of the app', async () => {
    // Calls from earlier tests may still be counted on these mocks, so the counts are compared as
    // differences.
    const asked = jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mock.calls.length;
    const subscribed = jest.mocked(AccessibilityInfo.addEventListener).mock.calls.length;
    const store = new ReducedMotion();
    render(
      <>
        <Shows store={store} />
        <Shows store={store} />
      </>,
    );
    await act(async () => {});
    expect(jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mock.calls.length - asked).toBe(1);
    expect(jest.mocked(AccessibilityInfo.addEventListener).mock.calls.length - subscribed).toBe(1);
  });
});
