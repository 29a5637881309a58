import type { ComponentType } from 'react';

export type AdViewFormat = 'banner' | 'mrec';

/** An ad view's box in dp. */
export type AdViewSize = Readonly<{ width: number; height: number }>;

/** An ad view: one ad unit of one format, refreshing itself, drawn in a box of the given size. */
export type AdViewProps = Readonly<{ adUnitId: string; format: AdViewFormat; size: AdViewSize }>;

/**
 * The AppLovin MAX requests the app makes. Requests typed `void` are not waited for: the app
 * registers no listeners, so nothing comes back from them.
 */
export type MaxAdService = {
  /** Starts the SDK; settles when the SDK answers. */
  start(sdkKey: string): Promise<void>;
  /**
   * Whether the SDK counts this device as a tablet now, as its ad view does to pick the banner
   * it shows: 728 × 90 rather than 320 × 50.
   */
  isTablet(): Promise<boolean>;
  /** Make one only once `start` has completed: the SDK's view stays blank if made before. */
  AdView: ComponentType<AdViewProps>;
  loadRewarded(adUnitId: string): void;
  /** Whether a rewarded ad is ready; `null`/`undefined` when the SDK gives no answer. */
  isRewardedReady(adUnitId: string): Promise<boolean | null | undefined>;
  showRewarded(adUnitId: string): void;
};

/** The Unity Ads requests the app makes; none of them is waited for. */
export type UnityAdService = {
  initialize(gameId: string, testMode: boolean): void;
  load(placementId: string): void;
  show(placementId: string): void;
};

export type AdServices = Readonly<{ max: MaxAdService; unity: UnityAdService }>;
