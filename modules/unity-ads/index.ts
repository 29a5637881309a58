import { NativeModule, requireNativeModule } from 'expo';

/** The Unity Ads Android SDK calls the app makes, without listeners: nothing reports back. */
declare class UnityAdsModule extends NativeModule {
  /** `UnityAds.initialize(context, gameId, testMode, null)`. */
  initialize(gameId: string, testMode: boolean): Promise<void>;
  /** `UnityAds.load(placementId)`. */
  load(placementId: string): Promise<void>;
  /** `UnityAds.show(currentActivity, placementId)`; rejects when there is no activity to show in. */
  show(placementId: string): Promise<void>;
}

export default requireNativeModule<UnityAdsModule>('UnityAds');
