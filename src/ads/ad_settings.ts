import { type AdBuildSettings, buildSettings } from '@/settings';

/** The Unity Ads placement the app shows when no AppLovin rewarded ad is ready. */
const UNITY_PLACEMENT_ID = 'Rewarded_Android';

/** The ad network this build talks to and the identifiers the app's ad requests carry. */
export type AdSettings = Readonly<AdBuildSettings & { unityPlacementId: string }>;

/** This build's ad settings. The SDK key in them is never to be logged or shown. */
export const adSettings: AdSettings = { ...buildSettings.ads, unityPlacementId: UNITY_PLACEMENT_ID };
