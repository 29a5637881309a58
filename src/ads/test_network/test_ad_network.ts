import { Dimensions } from 'react-native';

import type { AdServices } from '../ad_service_types';
import { isTabletWindow } from '../ad_size';
import { createOverlayQueue, type OverlayQueue } from './overlay_queue';
import type { TestNetworkSwitches } from './switches';
import { createTestAdView } from './test_ad_view';

/**
 * A rewarded ad finishes loading this long after it is asked for.
 * @internal tests wait for it
 */
export const REWARDED_LOAD_MS = 1000;

/** @internal tests look for it */
export const TEST_REWARDED_TITLE = 'Test rewarded ad';
/** @internal tests look for it */
export const TEST_UNITY_TITLE = 'Test Unity Ads video';

/** @internal its tests tell it apart */
export class TestAdNetworkRefusedError extends Error {
  constructor() {
    super('The test ad network is not available in release builds: a release build uses the live ad SDKs');
    this.name = 'TestAdNetworkRefusedError';
  }
}

export type TestAdNetwork = Readonly<{ services: AdServices; overlays: OverlayQueue }>;

type TestAdNetworkOptions = Readonly<{
  release: boolean;
  switches: TestNetworkSwitches;
  random?: () => number;
}>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A stand-in ad network for development and browser tests, behaving as the SDKs do in test
 * mode: it starts, loads and shows test ads, and its ad views fill with marked test creatives.
 * Release builds refuse it, so a misconfigured release can never ship test ads.
 */
export function createTestAdNetwork({ release, switches, random }: TestAdNetworkOptions): TestAdNetwork {
  if (release) throw new TestAdNetworkRefusedError();
  const overlays = createOverlayQueue();
  const loadedRewarded = new Set<string>();
  const loadingRewarded = new Set<string>();

  const showFullScreen = (title: string, detail: string) => {
    if (switches.overlay) overlays.show({ title, detail });
  };

  const services: AdServices = {
    max: {
      async start() {
        if (switches.start === 'hang') return new Promise<void>(() => {});
        await delay(switches.startMs);
        if (switches.start === 'fail') throw new Error('Test network: AppLovin MAX start failed (ads.start=fail)');
      },
      // No SDK to ask: the SDK's rule, applied to the window.
      isTablet: async () => isTabletWindow(Dimensions.get('window')),
      AdView: createTestAdView(switches.fill, random),
      loadRewarded(adUnitId) {
        // Like the SDK: a unit already loaded or loading is left alone.
        if (loadedRewarded.has(adUnitId) || loadingRewarded.has(adUnitId)) return;
        loadingRewarded.add(adUnitId);
        setTimeout(() => {
          loadingRewarded.delete(adUnitId);
          loadedRewarded.add(adUnitId);
        }, REWARDED_LOAD_MS);
      },
      async isRewardedReady(adUnitId) {
        switch (switches.ready) {
          case 'loaded':
            return loadedRewarded.has(adUnitId);
          case 'yes':
            return true;
          case 'no':
            return false;
          case 'none':
            return undefined;
          case 'error':
            throw new Error('Test network: the readiness question failed (ads.ready=error)');
        }
      },
      showRewarded(adUnitId) {
        // A shown ad is used up: the next one has to load first.
        loadedRewarded.delete(adUnitId);
        showFullScreen(TEST_REWARDED_TITLE, `Ad unit ${adUnitId}`);
      },
    },
    unity: {
      // Nothing to set up: the test videos are always at hand, and the app registers no listeners.
      initialize() {},
      load() {},
      show(placementId) {
        showFullScreen(TEST_UNITY_TITLE, `Placement ${placementId}`);
      },
    },
  };
  return { services, overlays };
}
