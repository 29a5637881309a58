/** The SDK key of the tests' release build: well-formed, not real. */
export const LIVE_SDK_KEY = 'LiveKey_'.padEnd(86, 'x');

/** A release build's settings for the tests: every one well-formed, none real. */
export const LIVE_RELEASE_ENV = {
  KORVANE_RELEASE: '1',
  KORVANE_IMAGE_ORIGIN: 'https://images.example.com',
  KORVANE_APPLOVIN_SDK_KEY: LIVE_SDK_KEY,
  KORVANE_BANNER_AD_UNIT_ID: '1111111111111111',
  KORVANE_MREC_AD_UNIT_ID: '2222222222222222',
  KORVANE_REWARDED_AD_UNIT_ID: '3333333333333333',
  KORVANE_UNITY_GAME_ID: '4444444',
  KORVANE_CONTACT_EMAIL: 'hello@example.com',
};

/**
 * react-native-applovin-max without its native side: each SDK call the app makes is a Jest mock.
 * @public used in jest.mock factories, through jest.requireActual
 */
export function appLovinMaxMock() {
  return {
    __esModule: true,
    default: { initialize: jest.fn(), isTablet: jest.fn(async () => false) },
    AdFormat: { BANNER: 'BANNER', MREC: 'MREC' },
    AdView: jest.fn(() => null),
    RewardedAd: { loadAd: jest.fn(), isAdReady: jest.fn(), showAd: jest.fn() },
  };
}
