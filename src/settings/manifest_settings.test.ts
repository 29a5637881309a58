import { readBuildSettings, TEST_AD_IDENTIFIERS } from './build_settings';
import { splitBuildSettings } from './manifest_settings';

const LIVE_ENV = {
  KORVANE_APPLOVIN_SDK_KEY: 'L'.repeat(86),
  KORVANE_BANNER_AD_UNIT_ID: 'b'.repeat(16),
  KORVANE_MREC_AD_UNIT_ID: 'c'.repeat(16),
  KORVANE_REWARDED_AD_UNIT_ID: 'd'.repeat(16),
  KORVANE_UNITY_GAME_ID: '7654321',
};
const LIVE = readBuildSettings(LIVE_ENV);
const { shared, adIdentifiers } = splitBuildSettings(LIVE);

/** Loads one platform's settings module against a config as app.config.ts makes it. */
function settingsOn(platform: 'native' | 'web', config: object | null) {
  let settings: unknown;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: config } }));
    // The test setup stands in for this module; here the real one is read.
    settings = jest.requireActual<{ buildSettings: unknown }>(`./baked_settings.${platform}`).buildSettings;
  });
  return settings;
}

describe('the settings in the app config', () => {
  it('keep the ad identifiers apart from what every platform reads', () => {
    expect(JSON.stringify(shared)).not.toMatch(/L{86}|b{16}|c{16}|d{16}|7654321/);
    expect(adIdentifiers).toEqual({
      appLovinSdkKey: 'L'.repeat(86),
      bannerAdUnitId: 'b'.repeat(16),
      mrecAdUnitId: 'c'.repeat(16),
      rewardedAdUnitId: 'd'.repeat(16),
      unityGameId: '7654321',
    });
  });

  it('give Android every setting back, ad identifiers included', () => {
    expect(settingsOn('native', { extra: { buildSettings: shared }, android: { adIdentifiers } })).toEqual(LIVE);
  });

  it('give the web the test network and its stand-in identifiers', () => {
    expect(settingsOn('web', { extra: { buildSettings: shared } })).toEqual({ ...LIVE, adNetwork: 'test', ...TEST_AD_IDENTIFIERS });
  });

  it.each([
    ['native', { extra: { buildSettings: shared } }],
    ['native', null],
    ['web', { extra: {} }],
  ] as const)('stop a %s build made without them', (platform, config) => {
    expect(() => settingsOn(platform, config)).toThrow('This build carries no build settings');
  });
});
