/*
 * Follows the settings from the app config into each platform's module. The config is built once
 * from a live environment, then each case loads a platform module afresh against a mocked
 * expo-constants, because the settings are read while the module loads.
 */
import { readBuildSettings, TEST_AD_SETTINGS, webBuildSettings } from './build_settings';

/**
 * Each identifier is a recognisable run, so a leak shows up in a text search. The origin and
 * e-mail address take their fallbacks, which a non-release build allows.
 */
const LIVE_ENV = {
  KORVANE_APPLOVIN_SDK_KEY: 'L'.repeat(86),
  KORVANE_BANNER_AD_UNIT_ID: 'b'.repeat(16),
  KORVANE_MREC_AD_UNIT_ID: 'c'.repeat(16),
  KORVANE_REWARDED_AD_UNIT_ID: 'd'.repeat(16),
  KORVANE_UNITY_GAME_ID: '7654321',
};
const LIVE = readBuildSettings(LIVE_ENV);
/** The config as app.config.ts makes it from these settings. */
const CONFIG = { extra: { buildSettings: webBuildSettings(LIVE) }, android: { buildSettings: LIVE } };

/** Loads one platform's settings module against an app config. */
function settingsOn(platform: 'native' | 'web', config: object | null) {
  let settings: unknown;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the config argument; it must run
    // before the module is required.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: config } }));
    // The test setup stands in for this module; here the real one is read.
    settings = jest.requireActual<{ buildSettings: unknown }>(`./baked_settings.${platform}`).buildSettings;
  });
  return settings;
}

describe('the settings in the app config', () => {
  it('give the web script no ad identifier', () => {
    // Without live identifiers here, the search below would prove nothing.
    expect(LIVE.ads.network).toBe('live');
    expect(JSON.stringify(CONFIG.extra)).not.toMatch(/L{86}|b{16}|c{16}|d{16}|7654321/);
  });

  it('give Android every setting, ad identifiers included', () => {
    expect(settingsOn('native', CONFIG)).toEqual(LIVE);
  });

  it('give the web the test network and its stand-in identifiers', () => {
    expect(settingsOn('web', CONFIG)).toEqual({ ...LIVE, ads: TEST_AD_SETTINGS });
  });

  // Settings under the other platform's key don't count, and a null config gives the same error.
  it.each([
    ['native', { extra: CONFIG.extra }],
    ['native', null],
    ['web', { android: CONFIG.android }],
  ] as const)('stop a %s build made without them', (platform, config) => {
    expect(() => settingsOn(platform, config)).toThrow('This build carries no build settings');
  });
});
