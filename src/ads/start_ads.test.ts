/*
 * Checks that startAdServiceWith() resolves for a start that completes, rejects, throws or stays
 * silent, and which warning it logs. Fake timers stand in for the five-second wait.
 */
import { AD_SERVICE_START_LIMIT_MS, startAdServiceWith } from './start_ads';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = () => new Promise<void>(() => {});

describe('startAdServiceWith', () => {
  const KEY = 'S'.repeat(86);

  it.each<[string, () => Promise<void>, string[]]>([
    ['completes', async () => {}, []],
    [
      'rejects',
      () => Promise.reject(new Error(`bad key ${KEY}`)),
      ['[ads] AppLovin MAX failed to start; the app goes on without it'],
    ],
    [
      'throws',
      () => {
        // Thrown before any promise exists; startAdServiceWith() calls the start inside a promise
        // executor, which turns the throw into a rejection.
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
    // Comparing whole calls also proves that the error, whose message quotes the key, was not
    // passed as a further argument.
    expect(warn.mock.calls).toEqual(warnings.map((line) => [line]));
    warn.mockRestore();
  });
});
