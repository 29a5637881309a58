/*
 * Checks the wrapper around the Unity Ads native module, once over a fake module and once with
 * none. One table of calls drives both tests, so initialize, load and show are held to the same
 * rules.
 */
import { bindUnityAds, type UnityAdsBinding, UnityAdsUnavailableError } from './index';

const calls = [
  ['initialize', (unity: UnityAdsBinding) => unity.initialize('4444444', false), ['4444444', false]],
  ['load', (unity: UnityAdsBinding) => unity.load('Rewarded_Android'), ['Rewarded_Android']],
  ['show', (unity: UnityAdsBinding) => unity.show('Rewarded_Android'), ['Rewarded_Android']],
] as const;

describe('the Unity Ads binding', () => {
  it.each(calls)('passes %s to the native module and its answer back', async (name, call, args) => {
    const answered = () => jest.fn().mockResolvedValue(undefined);
    const native = { initialize: answered(), load: answered(), show: answered() };
    // The first call uses up this rejection and the second falls back to the resolved default, so
    // one fake shows both outcomes.
    native[name].mockRejectedValueOnce(new Error('NO_FILL'));
    const unity = bindUnityAds(native);
    await expect(call(unity)).rejects.toThrow('NO_FILL');
    await expect(call(unity)).resolves.toBeUndefined();
    expect(native[name].mock.calls).toEqual([args, args]);
  });

  it.each(calls)('without the native module, %s fails as a rejected request and throws nothing', async (_, call) => {
    const unity = bindUnityAds(null);
    let answer: Promise<void> | undefined;
    // A synchronous throw would get past a caller that only handles the promise, so the call is
    // checked before its rejection.
    expect(() => (answer = call(unity))).not.toThrow();
    await expect(answer).rejects.toBeInstanceOf(UnityAdsUnavailableError);
  });
});
