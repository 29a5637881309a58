/*
 * Checks how a plain environment object becomes build settings: which image origins are accepted,
 * which fallbacks apply and which combinations are refused. Most cases start from one complete,
 * valid environment and change a single entry, so a failure points at that entry. Refusals are
 * mostly read as the thrown error's list of problems, which lets a case check their number, order
 * and wording.
 */
import { BuildSettingsError, readBuildSettings, TEST_AD_SETTINGS } from './build_settings';
import { LOCAL_IMAGE_ORIGIN, parseImageOrigin, TEST_CONTACT_EMAIL } from './setting_table';

/**
 * Must stay valid as a whole, since the cases below override one entry at a time. The SDK key is
 * 80 + 6 = 86 characters and the three ad units differ. KORVANE_RELEASE is left out, so a case
 * that wants a release build adds it.
 */
const LIVE = {
  KORVANE_IMAGE_ORIGIN: 'https://images.example.com',
  KORVANE_APPLOVIN_SDK_KEY: 'k'.repeat(80) + 'ABC_12',
  KORVANE_BANNER_AD_UNIT_ID: '0123456789abcdef',
  KORVANE_MREC_AD_UNIT_ID: 'fedcba9876543210',
  KORVANE_REWARDED_AD_UNIT_ID: 'aaaaaaaaaaaaaaaa',
  KORVANE_UNITY_GAME_ID: '1234567',
  KORVANE_CONTACT_EMAIL: 'hello@korvane.app',
};

function problemsOf(env: Record<string, string>) {
  try {
    readBuildSettings(env);
  } catch (error) {
    // Other errors are rethrown, so a crash can't pass for a refusal.
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  return [] as readonly string[];
}

describe('parseImageOrigin', () => {
  // The host comes out in lower case and a lone trailing slash is dropped, but a path, query or
  // user part fails the pattern. A host label must begin and end with a letter or digit, and 99999
  // is above the port limit of 65535.
  it.each([
    ['https://images.example.com', false, 'https://images.example.com'],
    ['https://Images.Example.com:8443/', false, 'https://images.example.com:8443'],
    ['http://localhost:8080', false, 'http://localhost:8080'],
    ['http://127.0.0.1', false, 'http://127.0.0.1'],
    ['http://localhost:8080', true, null],
    ['http://images.example.com', false, null],
    ['https://images.example.com/wallpapers', false, null],
    ['https://images.example.com?x=1', false, null],
    ['https://user@images.example.com', false, null],
    ['ftp://images.example.com', false, null],
    ['https://-bad-.example.com', false, null],
    ['https://images.example.com:99999', false, null],
  ])('%s (release %s) -> %s', (text, release, expected) => {
    expect(parseImageOrigin(text, release)).toBe(expected);
  });
});

describe('readBuildSettings', () => {
  it('uses the local image host and the test ad network when nothing is given', () => {
    expect(readBuildSettings({})).toEqual({
      release: false,
      imageOrigin: LOCAL_IMAGE_ORIGIN,
      ads: TEST_AD_SETTINGS,
      contactEmail: TEST_CONTACT_EMAIL,
    });
  });

  it('takes every given setting and the live ad network when all ad identifiers are given', () => {
    expect(readBuildSettings({ ...LIVE, KORVANE_RELEASE: '1' })).toEqual({
      release: true,
      imageOrigin: 'https://images.example.com',
      ads: {
        network: 'live',
        appLovinSdkKey: LIVE.KORVANE_APPLOVIN_SDK_KEY,
        bannerAdUnitId: LIVE.KORVANE_BANNER_AD_UNIT_ID,
        mrecAdUnitId: LIVE.KORVANE_MREC_AD_UNIT_ID,
        rewardedAdUnitId: LIVE.KORVANE_REWARDED_AD_UNIT_ID,
        unityGameId: LIVE.KORVANE_UNITY_GAME_ID,
      },
      contactEmail: LIVE.KORVANE_CONTACT_EMAIL,
    });
  });

  it('falls back to the test network when an ad identifier is missing outside release builds', () => {
    const { KORVANE_UNITY_GAME_ID: _missing, ...rest } = LIVE;
    expect(readBuildSettings(rest).ads).toEqual(TEST_AD_SETTINGS);
  });

  it('lists every missing setting of a release build', () => {
    // Fixes the number and the table order of the problems. Absent ad units add no complaint about
    // being different, because only well-formed ones are compared.
    expect(problemsOf({ KORVANE_RELEASE: '1' })).toEqual([
      expect.stringMatching(/^KORVANE_IMAGE_ORIGIN is missing/),
      expect.stringMatching(/^KORVANE_APPLOVIN_SDK_KEY is missing: it must be 86 characters/),
      expect.stringMatching(/^KORVANE_BANNER_AD_UNIT_ID is missing: it must be 16 lowercase/),
      expect.stringMatching(/^KORVANE_MREC_AD_UNIT_ID is missing/),
      expect.stringMatching(/^KORVANE_REWARDED_AD_UNIT_ID is missing/),
      expect.stringMatching(/^KORVANE_UNITY_GAME_ID is missing: it must be 7 decimal digits/),
      expect.stringMatching(/^KORVANE_CONTACT_EMAIL is missing/),
    ]);
  });

  // The key of 85 characters fails on length; 85 plus a hyphen has the right length and fails on
  // its last character. An unreadable release flag counts as false for the other checks, so it
  // adds only its own problem.
  it.each([
    ['KORVANE_IMAGE_ORIGIN', 'http://images.example.com'],
    ['KORVANE_APPLOVIN_SDK_KEY', 'k'.repeat(85)],
    ['KORVANE_APPLOVIN_SDK_KEY', 'k'.repeat(85) + '-'],
    ['KORVANE_BANNER_AD_UNIT_ID', '0123456789ABCDEF'],
    ['KORVANE_MREC_AD_UNIT_ID', '0123456789abcde'],
    ['KORVANE_REWARDED_AD_UNIT_ID', '0123456789abcdeg'],
    ['KORVANE_UNITY_GAME_ID', '123456'],
    ['KORVANE_UNITY_GAME_ID', '12345678'],
    ['KORVANE_CONTACT_EMAIL', 'not an address'],
    ['KORVANE_RELEASE', 'yes'],
  ])('rejects a malformed %s, naming the setting but not its value', (name, value) => {
    const problems = problemsOf({ ...LIVE, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} must be`));
    expect(problems.join('\n')).not.toContain(value);
  });

  it('requires three different ad units', () => {
    // Both copies are well formed, so only the comparison objects: three texts, two distinct
    // values.
    const problems = problemsOf({ ...LIVE, KORVANE_MREC_AD_UNIT_ID: LIVE.KORVANE_BANNER_AD_UNIT_ID });
    expect(problems).toEqual([expect.stringContaining('must be three different ad units')]);
  });

  it('refuses a local http origin in a release build', () => {
    const problems = problemsOf({ ...LIVE, KORVANE_RELEASE: '1', KORVANE_IMAGE_ORIGIN: 'http://localhost:8080' });
    expect(problems).toEqual([expect.stringMatching(/^KORVANE_IMAGE_ORIGIN must be an https origin/)]);
  });

  it('never puts a value into the error message', () => {
    const secretKey = 'S'.repeat(85) + '!';
    // Stays empty if nothing is thrown, and then the check for the setting's name fails.
    let message = '';
    try {
      readBuildSettings({ ...LIVE, KORVANE_APPLOVIN_SDK_KEY: secretKey });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('KORVANE_APPLOVIN_SDK_KEY');
    expect(message).not.toContain(secretKey);
  });
});
