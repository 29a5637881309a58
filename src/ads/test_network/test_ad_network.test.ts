/*
 * Exercises the test ad network without any screen: rewarded readiness, the simulated start and
 * the queue of full-screen ads. Each test builds a network of its own through network(), so loads,
 * ids and queued ads do not carry over. Fake timers let a test stop one millisecond before an
 * event and then step onto it.
 */
import { DEFAULT_SWITCHES, type TestNetworkSwitches } from './switches';
import {
  createTestAdNetwork,
  REWARDED_LOAD_MS,
  TEST_REWARDED_TITLE,
  TEST_UNITY_TITLE,
  TestAdNetworkRefusedError,
} from './test_ad_network';

const UNIT = '0000000000000f03';

/**
 * Takes just the switches a test cares about; the others keep their defaults.
 */
function network(switches: Partial<TestNetworkSwitches> = {}) {
  return createTestAdNetwork({ release: false, switches: { ...DEFAULT_SWITCHES, ...switches } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('test ad network', () => {
  it('is refused in release builds', () => {
    // The refusal comes from creating the network, so the call is wrapped for toThrow to catch it.
    expect(() => createTestAdNetwork({ release: true, switches: DEFAULT_SWITCHES })).toThrow(TestAdNetworkRefusedError);
  });

  describe('rewarded readiness by default', () => {
    it('is no until a load has finished, yes after, and no again once the ad is shown', async () => {
      const { max } = network().services;
      await expect(max.isRewardedReady(UNIT)).resolves.toBe(false);
      max.loadRewarded(UNIT);
      // One millisecond short of the load time the answer must still be no; the next millisecond
      // turns it to yes.
      await jest.advanceTimersByTimeAsync(REWARDED_LOAD_MS - 1);
      await expect(max.isRewardedReady(UNIT)).resolves.toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(max.isRewardedReady(UNIT)).resolves.toBe(true);
      // Readiness is kept per ad unit, so this load does not count for another.
      await expect(max.isRewardedReady('another unit')).resolves.toBe(false);
      // Showing uses up the loaded ad, and a new load is needed before the answer can be yes
      // again.
      max.showRewarded(UNIT);
      await expect(max.isRewardedReady(UNIT)).resolves.toBe(false);
    });

    it('does not restart a load already under way', async () => {
      const { max } = network().services;
      max.loadRewarded(UNIT);
      await jest.advanceTimersByTimeAsync(REWARDED_LOAD_MS / 2);
      max.loadRewarded(UNIT);
      // The two halves add up to one load time counted from the first call. Had the second call
      // restarted the load, it would be only half done here.
      await jest.advanceTimersByTimeAsync(REWARDED_LOAD_MS / 2);
      await expect(max.isRewardedReady(UNIT)).resolves.toBe(true);
    });
  });

  it.each<[TestNetworkSwitches['ready'], boolean | undefined]>([
    ['yes', true],
    ['no', false],
    ['none', undefined],
  ])('answers readiness as ads.ready=%s says', async (ready, answer) => {
    await expect(network({ ready }).services.max.isRewardedReady(UNIT)).resolves.toBe(answer);
  });

  it('rejects the readiness question with ads.ready=error', async () => {
    await expect(network({ ready: 'error' }).services.max.isRewardedReady(UNIT)).rejects.toThrow('ads.ready=error');
  });

  describe('MAX start', () => {
    it.each<[TestNetworkSwitches['start'], string]>([
      ['ok', 'completed'],
      ['fail', 'failed'],
    ])('with ads.start=%s settles after ads.startMs', async (start, settlement) => {
      const outcome = jest.fn();
      // Not awaited, because the start cannot settle until the test moves the clock below.
      void network({ start, startMs: 700 })
        .services.max.start('key')
        .then(
          () => outcome('completed'),
          () => outcome('failed'),
        );
      // With startMs at 700, nothing may have happened at 699; the last millisecond settles it.
      await jest.advanceTimersByTimeAsync(699);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith(settlement);
    });

    it('never answers with ads.start=hang', async () => {
      const outcome = jest.fn();
      // The same mock takes both outcomes, so a rejection would fail the test as well as a
      // completion.
      void network({ start: 'hang' }).services.max.start('key').then(outcome, outcome);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(outcome).not.toHaveBeenCalled();
    });
  });

  describe('full-screen ads', () => {
    it('queues each shown ad until it is closed', () => {
      const { services, overlays } = network();
      services.max.showRewarded(UNIT);
      services.unity.show('Rewarded_Android');
      // Ids count from 1 in each new queue, and the oldest ad comes first.
      expect(overlays.current()).toEqual([
        { id: 1, title: TEST_REWARDED_TITLE, detail: `Ad unit ${UNIT}` },
        { id: 2, title: TEST_UNITY_TITLE, detail: 'Placement Rewarded_Android' },
      ]);
      // Closing by id removes the rewarded ad and leaves the Unity one, which then becomes the
      // oldest.
      overlays.close(1);
      expect(overlays.current().map((ad) => ad.title)).toEqual([TEST_UNITY_TITLE]);
    });

    it('cover nothing with ads.overlay=no', () => {
      const { services, overlays } = network({ overlay: false });
      // Both calls are still accepted with the overlay off; they just leave the queue empty.
      services.max.showRewarded(UNIT);
      services.unity.show('Rewarded_Android');
      expect(overlays.current()).toEqual([]);
    });
  });
});
