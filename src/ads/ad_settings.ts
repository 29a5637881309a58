import { buildSettings } from '@/settings';
import type { BuildSettings } from '@/settings/build_settings';

/** The Unity Ads placement the app shows when no AppLovin rewarded ad is ready. */
export const UNITY_PLACEMENT_ID = 'Rewarded_Android';

/** The identifiers the app's ad requests carry. */
export type AdSettings = Readonly<
  Pick<BuildSettings, 'appLovinSdkKey' | 'bannerAdUnitId' | 'mrecAdUnitId' | 'rewardedAdUnitId' | 'unityGameId'> & {
    unityPlacementId: string;
  }
>;

export function adSettingsFrom(settings: BuildSettings): AdSettings {
  return {
    appLovinSdkKey: settings.appLovinSdkKey,
    bannerAdUnitId: settings.bannerAdUnitId,
    mrecAdUnitId: settings.mrecAdUnitId,
    rewardedAdUnitId: settings.rewardedAdUnitId,
    unityGameId: settings.unityGameId,
    unityPlacementId: UNITY_PLACEMENT_ID,
  };
}

/** This build's ad identifiers. The SDK key in it is never to be logged or shown. */
export const adSettings: AdSettings = adSettingsFrom(buildSettings);
