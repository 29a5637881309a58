/*
 * Runs the message host on Jest's fake clock and checks which message stands on the bar, for how
 * long, and how much room the bar reports. The tests queue texts, move the clock and read the bar
 * again; a message leaves only when the host's own timer dismisses it from the queue. The second
 * group adds a cover switched by hand, to check that time spent covered does not count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageBarSpace } from './message_bar_space';
import { MESSAGE_DURATION_MS, MessageHost } from './message_host';
import { MessageQueue } from './message_queue';

let queue: MessageQueue;
/**
 * Null while no bar is drawn. With a bar drawn, getByRole throws if it lacks the alert role, so a
 * bar without the role fails the test instead of passing for an absent one.
 */
const shown = () => screen.queryByTestId('message-bar') && screen.getByRole('alert');
/**
 * Inside act, so the dismissal, the render it causes and the effect that starts the next message's
 * timer are all done before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  queue = new MessageQueue();
});
afterEach(() => jest.useRealTimers());

describe('the message host', () => {
  it('shows each message for four seconds, one after the other in the order asked', () => {
    render(<MessageHost queue={queue} />);
    expect(shown()).toBeNull();
    act(() => {
      queue.show('Image Downloaded and Saved to Gallery');
      queue.show('Error downloading image');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Image Downloaded and Saved to Gallery');
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
    wait(MESSAGE_DURATION_MS - 1);
    expect(screen.getByRole('alert')).toHaveTextContent('Image Downloaded and Saved to Gallery');
    wait(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Error downloading image');
    wait(MESSAGE_DURATION_MS);
    expect(shown()).toBeNull();
  });

  it('gives a repeated text a full time of its own', () => {
    render(<MessageHost queue={queue} />);
    act(() => {
      queue.show('Need Internet To share Image');
      queue.show('Need Internet To share Image');
    });
    // The two texts are equal but carry different ids, so the first dismissal removes one entry
    // and the host starts a new timer for the other.
    wait(MESSAGE_DURATION_MS);
    expect(screen.getByRole('alert')).toHaveTextContent('Need Internet To share Image');
    wait(MESSAGE_DURATION_MS);
    expect(shown()).toBeNull();
  });

  it('keeps a message asked for before it mounts, and gives it its whole time once shown', () => {
    queue.show('Error downloading image');
    // The timer belongs to the host's effect, so with no host mounted these 8000 ms use up
    // nothing.
    wait(MESSAGE_DURATION_MS * 2);
    render(<MessageHost queue={queue} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Error downloading image');
    wait(MESSAGE_DURATION_MS);
    expect(shown()).toBeNull();
  });

  it('tells how much room the bar takes above the bottom bar while it shows, and 0 once gone', () => {
    const space = new MessageBarSpace();
    render(<MessageHost queue={queue} space={space} />);
    act(() => queue.show('Error downloading image'));
    fireEvent(screen.getByTestId('message-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 64 } } });
    // The bar (48) and the margin below it (8); the margin above it is free.
    expect(space.get()).toBe(56);
    // Once the message goes the host draws nothing and no layout event follows; the 0 comes from
    // its effect on the message's absence.
    wait(MESSAGE_DURATION_MS);
    expect(space.get()).toBe(0);
  });
});

describe('a message under a full-screen ad', () => {
  /** A cover the test lifts and drops, as a full-screen ad comes and goes. */
  function fakeCover(initially: boolean) {
    let covered = initially;
    const listeners = new Set<() => void>();
    return {
      covered: () => covered,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      set(next: boolean) {
        // The new value has to be in place before the listeners run, since useSyncExternalStore
        // reads covered() again when told and renders only if it changed.
        covered = next;
        act(() => listeners.forEach((listener) => listener()));
      },
    };
  }
  const text = 'Image Downloaded and Saved to Gallery';

  it.each([
    ['shown while an ad covers the app', true, 0],
    ['covered by an ad a moment after it showed', false, 100],
    ['covered by an ad halfway through its time', false, MESSAGE_DURATION_MS / 2],
  ])('gets its full time once the ad is gone: %s', (_, coveredAtFirst, shownBeforeAd) => {
    const cover = fakeCover(coveredAtFirst);
    render(<MessageHost queue={queue} cover={cover} />);
    act(() => queue.show(text));
    wait(shownBeforeAd);
    cover.set(true);
    // However long the ad runs, the message waits beneath it.
    wait(MESSAGE_DURATION_MS * 5);
    expect(screen.getByRole('alert')).toHaveTextContent(text);

    cover.set(false);
    // In the halfway case 2000 ms had passed before the ad. A clock that merely resumed would drop
    // the message after 2000 ms more, so finding it at 3999 ms proves a fresh start.
    wait(MESSAGE_DURATION_MS - 1);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    wait(1);
    expect(shown()).toBeNull();
  });
});
