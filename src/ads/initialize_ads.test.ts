/*
 * Runs `initializeAdsWith` over fake networks that write each request into one list of strings, so
 * a single comparison checks which requests were made, with which identifiers and in what order.
 * Each test supplies the answer to the readiness question, the one thing the routine waits for,
 * and thereby decides whether a show follows and whose it is. Deferred answers hold runs at that
 * question, to look at them midway or finish them out of order.
 */
import type { AdServices } from './ad_service_types';
import type { AdSettings } from './ad_settings';
import { initializeAdsWith, NoReadinessAnswerError } from './initialize_ads';

const SETTINGS: AdSettings = {
  network: 'live',
  appLovinSdkKey: 'K'.repeat(86),
  bannerAdUnitId: 'banner-unit',
  mrecAdUnitId: 'mrec-unit',
  rewardedAdUnitId: 'rewarded-unit',
  unityGameId: '7654321',
  unityPlacementId: 'Rewarded_Android',
};

/**
 * What a run records up to the readiness question, whatever the answer; a show, if one comes, is
 * appended. The `false` is Unity's test mode argument.
 */
const REQUESTS = [
  'unity.initialize 7654321 false',
  'unity.load Rewarded_Android',
  'max.loadRewarded rewarded-unit',
  'max.isRewardedReady rewarded-unit',
];

type Answer = boolean | null | undefined;

/** Services that record each request and answer the readiness question with `answer()`. */
function fakeServices(answer: () => Promise<Answer>) {
  // Requests are recorded at the moment of the call, before any promise is returned, so the list
  // shows call order and not completion order.
  const calls: string[] = [];
  const never = () => new Promise<void>(() => {});
  const services: AdServices = {
    max: {
      start: never,
      isTablet: async () => false,
      AdView: () => null,
      loadRewarded: (unit) => {
        calls.push(`max.loadRewarded ${unit}`);
        // The type says void, but TypeScript lets the function return a promise; a routine that
        // awaited it would hang until the test timed out.
        return never();
      },
      isRewardedReady: (unit) => {
        calls.push(`max.isRewardedReady ${unit}`);
        return answer();
      },
      showRewarded: (unit) => {
        calls.push(`max.showRewarded ${unit}`);
      },
    },
    unity: {
      // Neither the start nor the load ever finishes: the routine must not wait for them.
      initialize: (gameId, testMode) => {
        calls.push(`unity.initialize ${gameId} ${testMode}`);
        return never();
      },
      load: (placement) => {
        calls.push(`unity.load ${placement}`);
        return never();
      },
      show: (placement) => {
        calls.push(`unity.show ${placement}`);
      },
    },
  };
  return { services, calls };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('initializeAdsWith', () => {
  it.each([
    [true, 'max.showRewarded rewarded-unit'],
    [false, 'unity.show Rewarded_Android'],
  ])('sends the four requests in order, then one show (ready: %s)', async (ready, show) => {
    const { services, calls } = fakeServices(async () => ready);
    await expect(initializeAdsWith(services, SETTINGS)).resolves.toBeUndefined();
    expect(calls).toEqual([...REQUESTS, show]);
  });

  // `toThrow` compares the message when given an Error object and the class when given a
  // constructor, so the third column can hold either.
  it.each<[string, () => Promise<Answer>, unknown]>([
    ['rejects', () => Promise.reject(new Error('bridge down')), new Error('bridge down')],
    ['answers null', async () => null, NoReadinessAnswerError],
    ['answers nothing', async () => undefined, NoReadinessAnswerError],
  ])('fails with no show when the readiness question %s', async (_, answer, failure) => {
    const { services, calls } = fakeServices(answer);
    await expect(initializeAdsWith(services, SETTINGS)).rejects.toThrow(failure as Error);
    // Null and undefined must not pass for "not ready": that would have added a Unity show here.
    expect(calls).toEqual(REQUESTS);
  });

  it('asks for readiness right after the load, before any earlier request has finished', async () => {
    const answer = deferred<Answer>();
    const { services, calls } = fakeServices(() => answer.promise);
    const run = initializeAdsWith(services, SETTINGS);
    // Nothing is awaited before this check: an async function runs synchronously up to its first
    // await, so all four requests are already recorded.
    expect(calls).toEqual(REQUESTS);
    answer.resolve(false);
    await run;
    expect(calls).toEqual([...REQUESTS, 'unity.show Rewarded_Android']);
  });

  it('lets overlapping runs each complete their own sequence', async () => {
    const answers = [deferred<Answer>(), deferred<Answer>()];
    let asked = 0;
    const { services, calls } = fakeServices(() => answers[asked++]!.promise);
    const first = initializeAdsWith(services, SETTINGS);
    const second = initializeAdsWith(services, SETTINGS);
    // The second run is answered first, so its Unity show comes before the first run's AppLovin
    // show in the list.
    answers[1]!.resolve(false);
    await second;
    answers[0]!.resolve(true);
    await first;
    expect(calls).toEqual([...REQUESTS, ...REQUESTS, 'unity.show Rewarded_Android', 'max.showRewarded rewarded-unit']);
  });

  it('carries on past a request that throws synchronously', async () => {
    const { services, calls } = fakeServices(async () => true);
    const unityDown: AdServices = {
      ...services,
      unity: {
        ...services.unity,
        // Replaces the recording version and throws before anything is noted, hence `slice(1)` in
        // the expected calls; `load` and `show` still record.
        initialize: () => {
          throw new Error('no native module');
        },
      },
    };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(initializeAdsWith(unityDown, SETTINGS)).resolves.toBeUndefined();
    expect(calls).toEqual([...REQUESTS.slice(1), 'max.showRewarded rewarded-unit']);
    expect(errors.mock.calls).toEqual([['[ads] unity.initialize failed: no native module']]);
    errors.mockRestore();
  });
});
