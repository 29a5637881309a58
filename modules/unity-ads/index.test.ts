/*
 * Checks the binding against fake native modules, from single calls to piled-up starts. The first
 * suite runs one table of calls twice, over a mock that answers and over no module at all. The
 * second holds a start open by hand to see which calls share a promise and when that sharing ends.
 */
import { bindUnityAds, type UnityAdsBinding, UnityAdsUnavailableError } from './index';

/**
 * Each row holds a method name, a call through the binding and the arguments the native mock must
 * receive; `as const` keeps the names literal, so `native[name]` type-checks.
 */
const calls = [
  ['initialize', (unity: UnityAdsBinding) => unity.initialize('4444444', false), ['4444444', false]],
  ['load', (unity: UnityAdsBinding) => unity.load('Rewarded_Android'), ['Rewarded_Android']],
  ['show', (unity: UnityAdsBinding) => unity.show('Rewarded_Android'), ['Rewarded_Android']],
] as const;

describe('the Unity Ads binding', () => {
  it.each(calls)('passes %s to the native module and its answer back', async (name, call, args) => {
    const answered = () => jest.fn().mockResolvedValue(undefined);
    const native = { initialize: answered(), load: answered(), show: answered() };
    // Only the first call fails. For `initialize`, the second reaches the mock only if the failed
    // start was forgotten; otherwise the same rejection would come back.
    native[name].mockRejectedValueOnce(new Error('NO_FILL'));
    const unity = bindUnityAds(native);
    await expect(call(unity)).rejects.toThrow('NO_FILL');
    await expect(call(unity)).resolves.toBeUndefined();
    expect(native[name].mock.calls).toEqual([args, args]);
  });

  it.each(calls)('without the native module, %s fails as a rejected request and throws nothing', async (_, call) => {
    const unity = bindUnityAds(null);
    let answer: Promise<void> | undefined;
    // The call runs inside the callback so that a synchronous throw would be caught here, apart
    // from the rejection checked next.
    expect(() => (answer = call(unity))).not.toThrow();
    await expect(answer).rejects.toBeInstanceOf(UnityAdsUnavailableError);
  });
});

/**
 * The native module as the SDK drives it: `initialize` answers when the SDK calls its listener
 * back, which a hanging start never does; the test plays the SDK's callbacks.
 */
function sdkLikeNative() {
  // One entry per native start, added before `initialize` returns, so `listeners[0]` exists right
  // after the first call.
  const listeners: { complete: () => void; fail: (message: string) => void }[] = [];
  const initialize = jest.fn(
    (_gameId: string, _testMode: boolean) =>
      new Promise<void>((resolve, reject) =>
        listeners.push({ complete: resolve, fail: (message) => reject(new Error(message)) }),
      ),
  );
  const idle = () => Promise.resolve();
  return { native: { initialize, load: jest.fn(idle), show: jest.fn(idle) }, listeners };
}

describe('starts that pile up', () => {
  it.each([
    ['completes', 'fulfilled'],
    ['fails', 'rejected'],
  ] as const)('30 screen openings while a start hangs share one wait, answered when the start %s', async (outcome, status) => {
    const { native, listeners } = sdkLikeNative();
    const unity = bindUnityAds(native);
    const answers = Array.from({ length: 30 }, () => unity.initialize('4444444', false));
    expect(native.initialize).toHaveBeenCalledTimes(1);
    // A Set compares promises by identity: 30 answers shrink to 1 only when each caller got the
    // same promise.
    expect(new Set(answers).size).toBe(1);

    if (outcome === 'completes') listeners[0]!.complete();
    else listeners[0]!.fail('INTERNAL_ERROR');
    const settled = await Promise.allSettled(answers);
    expect(settled.map((answer) => answer.status)).toEqual(Array(30).fill(status));

    // Once answered, the next opening asks the SDK again.
    void unity.initialize('4444444', false).catch(() => undefined);
    // The shared promise settles after its `finally` has cleared the slot, so awaiting the answers
    // is enough for the count to go from 1 to 2.
    expect(native.initialize).toHaveBeenCalledTimes(2);
  });

  it('load and show are not shared: each call is its own request', async () => {
    const { native } = sdkLikeNative();
    const unity = bindUnityAds(native);
    await Promise.all([unity.load('Rewarded_Android'), unity.load('Rewarded_Android'), unity.show('Rewarded_Android')]);
    expect([native.load.mock.calls.length, native.show.mock.calls.length]).toEqual([2, 1]);
  });
});
