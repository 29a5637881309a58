/*
 * Checks both time-limit helpers on Jest's fake clock, so five seconds pass without real waiting.
 * The helper promises below use setTimeout too, which puts their answers and the limit on the same
 * clock.
 */
import { settleWithin, within } from './time_limit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LIMIT_MS = 5000;
const never = () => new Promise<void>(() => {});
const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failingAfter = (ms: number) => new Promise<never>((_, reject) => setTimeout(() => reject(new Error('down')), ms));

describe('settleWithin', () => {
  // 4999 ms is the last millisecond before the limit of 5000, so that start still counts as
  // completed.
  it.each<[string, () => Promise<unknown>, string]>([
    ['completed', () => after(4999, undefined), 'completed'],
    ['failed', () => failingAfter(10), 'failed'],
    ['timed-out', never, 'timed-out'],
  ])('tells a %s start', async (_, start, settlement) => {
    const settled = settleWithin(start(), LIMIT_MS);
    // The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(LIMIT_MS);
    await expect(settled).resolves.toBe(settlement);
  });

  it('waits the whole limit, and no longer, for a start that never answers', async () => {
    const outcome = jest.fn();
    void settleWithin(never(), LIMIT_MS).then(outcome);
    await jest.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('timed-out');
  });
});

describe('within', () => {
  const late = () => new Error('late');

  // In the last case the limit rejects at 5000 ms, and the value arriving at 5001 ms can't change
  // a settled promise.
  it.each<[string, () => Promise<string>, { value: string } | { error: string }]>([
    ['a value in time', () => after(LIMIT_MS - 1, 'picture'), { value: 'picture' }],
    ['its own error in time', () => failingAfter(10), { error: 'down' }],
    ['nothing in time', () => after(LIMIT_MS + 1, 'picture'), { error: 'late' }],
  ])('passes on %s', async (_, work, outcome) => {
    const result = within(work(), LIMIT_MS, late);
    // Handlers are attached before the clock moves, so a rejection is never left unhandled.
    const settled = result.then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    await jest.advanceTimersByTimeAsync(LIMIT_MS + 1);
    await expect(settled).resolves.toEqual(outcome);
  });

  it('leaves no timer behind once the promise has settled', async () => {
    const result = within(Promise.resolve('picture'), LIMIT_MS, late);
    await expect(result).resolves.toBe('picture');
    // The limit's timer would still be counted here if settling didn't clear it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
