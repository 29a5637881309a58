import { NativeModule, requireOptionalNativeModule } from 'expo';

/** The Unity Ads Android SDK calls the app makes. The app waits for none of them. */
declare class UnityAdsNativeModule extends NativeModule {
  /** `UnityAds.initialize(context, gameId, testMode, listener)`; settles when the SDK has started or failed to. */
  initialize(gameId: string, testMode: boolean): Promise<void>;
  /** `UnityAds.load(placementId, listener)`; settles when the placement has loaded or failed to. */
  load(placementId: string): Promise<void>;
  /** `UnityAds.show(currentActivity, placementId, options, listener)`; rejects when there is no activity to show in. */
  show(placementId: string): Promise<void>;
}

/** @internal its tests bind a fake native module */
export type UnityAdsBinding = Pick<UnityAdsNativeModule, 'initialize' | 'load' | 'show'>;

/** @internal its tests tell it apart */
export class UnityAdsUnavailableError extends Error {
  constructor() {
    super('Unity Ads is not part of this build: its native module is missing');
    this.name = 'UnityAdsUnavailableError';
  }
}

/**
 * The calls on a native module that may be missing. Without it every call fails the way a
 * failed SDK request does, as a rejected promise, so the rest of the app (AppLovin MAX, the ad
 * views, the screens) goes on as when Unity Ads has no ad.
 *
 * The app asks for a start on every screen opening, always with the same game id. While one
 * start is under way, later calls share its wait instead of adding one each: a start that never
 * answers then holds one promise, however many screens open meanwhile.
 * @internal its tests bind a fake native module
 */
export function bindUnityAds(native: UnityAdsBinding | null): UnityAdsBinding {
  if (native) {
    let startUnderWay: Promise<void> | null = null;
    return {
      initialize: (gameId, testMode) =>
        (startUnderWay ??= native.initialize(gameId, testMode).finally(() => {
          startUnderWay = null;
        })),
      load: (placementId) => native.load(placementId),
      show: (placementId) => native.show(placementId),
    };
  }
  const unavailable = () => Promise.reject(new UnityAdsUnavailableError());
  return { initialize: unavailable, load: unavailable, show: unavailable };
}

export default bindUnityAds(requireOptionalNativeModule<UnityAdsNativeModule>('UnityAds'));
