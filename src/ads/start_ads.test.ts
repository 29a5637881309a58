import { AD_SERVICE_START_LIMIT_MS, settleWithin, startAdServiceWith } from './start_ads';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = () => new Promise<void>(() => {});

describe('settleWithin', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['completed', () => new Promise((resolve) => setTimeout(resolve, 4999)), 'completed'],
    ['failed', () => new Promise((_, reject) => setTimeout(() => reject(new Error('down')), 10)), 'failed'],
    ['timed-out', never, 'timed-out'],
  ])('tells a %s start', async (_, start, settlement) => {
    const settled = settleWithin(start(), AD_SERVICE_START_LIMIT_MS);
    await jest.advanceTimersByTimeAsync(AD_SERVICE_START_LIMIT_MS);
    await expect(settled).resolves.toBe(settlement);
  });

  it('waits the whole limit, and no longer, for a start that never answers', async () => {
    const outcome = jest.fn();
    void settleWithin(never(), AD_SERVICE_START_LIMIT_MS).then(outcome);
    await jest.advanceTimersByTimeAsync(AD_SERVICE_START_LIMIT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('timed-out');
  });
});

describe('startAdServiceWith', () => {
  const KEY = 'S'.repeat(86);

  it.each<[string, () => Promise<void>, string[]]>([
    ['completes', async () => {}, []],
    ['rejects', () => Promise.reject(new Error(`bad key ${KEY}`)), ['[ads] AppLovin MAX failed to start; the app goes on without it']],
    [
      'throws',
      () => {
        throw new Error(`no module ${KEY}`);
      },
      ['[ads] AppLovin MAX failed to start; the app goes on without it'],
    ],
    ['never answers', never, ['[ads] AppLovin MAX has not started within 5 s; the app goes on without waiting']],
  ])('resolves when the start %s, logging only trouble and never the key', async (_, start, warnings) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const started = startAdServiceWith(start);
    await jest.advanceTimersByTimeAsync(AD_SERVICE_START_LIMIT_MS);
    await expect(started).resolves.toBeUndefined();
    expect(warn.mock.calls).toEqual(warnings.map((line) => [line]));
    warn.mockRestore();
  });
});
