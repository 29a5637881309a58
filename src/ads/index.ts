export { AdOverlayHost, getFullScreenAdCover } from './ad_services';
export { MREC_SIZE } from './ad_size';
export { initializeAds } from './initialize_ads';
export { BannerSlot, MrecSlot } from './slots';
export { AD_SERVICE_START_LIMIT_MS, startAdService } from './start_ads';
export { useInitializeAdsOnOpen } from './use_initialize_ads_on_open';
