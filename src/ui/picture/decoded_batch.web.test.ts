/*
 * Runs the web batch on a fake clock and records in an array when, and in what order, the queued
 * updates are made. The batch keeps its queue, frame and timer at module level, so each test has
 * to end with everything flushed: a frame left pending would keep the next test from scheduling
 * its own.
 */
import { HIDDEN_PAGE_DELAY_MS, showTogether } from './decoded_batch.web';

const FRAME_MS = 16;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('showTogether on the web', () => {
  it('makes the updates of one frame together at the frame, in the order asked, and the next frame’s after it', () => {
    const made: string[] = [];
    showTogether(() => made.push('a'));
    showTogether(() => made.push('b'));
    showTogether(() => made.push('c'));
    expect(made).toEqual([]);
    jest.advanceTimersByTime(FRAME_MS);
    expect(made).toEqual(['a', 'b', 'c']);

    showTogether(() => made.push('d'));
    expect(made).toEqual(['a', 'b', 'c']);
    jest.advanceTimersByTime(FRAME_MS);
    expect(made).toEqual(['a', 'b', 'c', 'd']);
    // The hidden page's fallback of a batch already made does nothing more.
    jest.advanceTimersByTime(HIDDEN_PAGE_DELAY_MS);
    expect(made).toEqual(['a', 'b', 'c', 'd']);
  });

  it('makes them on a page that draws no frame, a little later', () => {
    // A frame that is asked for but never comes leaves only the timer to flush the queue, 100 ms
    // after the first request.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    const made: string[] = [];
    showTogether(() => made.push('a'));
    jest.advanceTimersByTime(HIDDEN_PAGE_DELAY_MS - 1);
    expect(made).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(made).toEqual(['a']);
  });
});
