import UnityAds from '@modules/unity-ads';
import AppLovinMAX, { AdFormat, AdView, RewardedAd } from 'react-native-applovin-max';

import type { AdServices, AdViewProps } from './ad_service_types';

function LiveAdView({ adUnitId, format, size }: AdViewProps) {
  // A fixed size and no adaptive banner: the SDK serves its standard banner (leaderboard on
  // tablets) rather than one stretched to the screen's width.
  return (
    <AdView
      adUnitId={adUnitId}
      adFormat={format === 'banner' ? AdFormat.BANNER : AdFormat.MREC}
      autoRefresh
      adaptiveBannerEnabled={false}
      style={size}
    />
  );
}

/**
 * The live SDKs: AppLovin MAX through its React Native plugin, Unity Ads through our module.
 * @public loaded with require, only in a build that talks to the real ad services
 */
export const liveAdServices: AdServices = {
  max: {
    async start(sdkKey) {
      await AppLovinMAX.initialize(sdkKey);
    },
    isTablet: () => AppLovinMAX.isTablet(),
    AdView: LiveAdView,
    loadRewarded: (adUnitId) => RewardedAd.loadAd(adUnitId),
    isRewardedReady: (adUnitId) => RewardedAd.isAdReady(adUnitId),
    showRewarded: (adUnitId) => RewardedAd.showAd(adUnitId),
  },
  unity: {
    initialize: (gameId, testMode) => UnityAds.initialize(gameId, testMode),
    load: (placementId) => UnityAds.load(placementId),
    show: (placementId) => UnityAds.show(placementId),
  },
};
