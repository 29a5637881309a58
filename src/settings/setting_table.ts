/**
 * Every setting the build reads from its environment, listed once: what the checks read, the
 * test network's stand-ins, and the two README tables (a test holds them to this list). Plain
 * TypeScript with no React Native import, so the config loader can run it.
 */

/** One setting as the README's tables describe it. */
export type SettingEntry = {
  readonly env: string;
  /** The form it needs, as the README gives it. */
  readonly form: string;
  /** What a build other than a release does without it. */
  readonly whenMissing: string;
};

/** An ad identifier: checked against one pattern, with a well-formed stand-in for the test network. */
type AdIdentifierEntry<Key extends string = string> = SettingEntry & {
  readonly key: Key;
  readonly pattern: RegExp;
  readonly testValue: string;
};

const TEST_NETWORK = 'the test ad network';
const AD_UNIT_FORM = '16 lowercase hexadecimal digits';

export const AD_IDENTIFIER_SETTINGS = [
  {
    key: 'appLovinSdkKey',
    env: 'KORVANE_APPLOVIN_SDK_KEY',
    form: '86 characters from `A-Z`, `a-z`, `0-9` and `_`',
    whenMissing: TEST_NETWORK,
    pattern: /^[A-Za-z0-9_]{86}$/,
    testValue: 'TEST_'.padEnd(86, '0'),
  },
  {
    key: 'bannerAdUnitId',
    env: 'KORVANE_BANNER_AD_UNIT_ID',
    form: AD_UNIT_FORM,
    whenMissing: TEST_NETWORK,
    pattern: /^[0-9a-f]{16}$/,
    testValue: '0000000000000b01',
  },
  {
    key: 'mrecAdUnitId',
    env: 'KORVANE_MREC_AD_UNIT_ID',
    form: AD_UNIT_FORM,
    whenMissing: TEST_NETWORK,
    pattern: /^[0-9a-f]{16}$/,
    testValue: '0000000000000a02',
  },
  {
    key: 'rewardedAdUnitId',
    env: 'KORVANE_REWARDED_AD_UNIT_ID',
    form: AD_UNIT_FORM,
    whenMissing: TEST_NETWORK,
    pattern: /^[0-9a-f]{16}$/,
    testValue: '0000000000000f03',
  },
  {
    key: 'unityGameId',
    env: 'KORVANE_UNITY_GAME_ID',
    form: '7 decimal digits',
    whenMissing: TEST_NETWORK,
    pattern: /^[0-9]{7}$/,
    testValue: '0000000',
  },
] as const satisfies readonly AdIdentifierEntry[];

export type AdIdentifierKey = (typeof AD_IDENTIFIER_SETTINGS)[number]['key'];

/** The origin that `npm start` serves the pictures from. */
export const LOCAL_IMAGE_ORIGIN = 'http://localhost:8080';

export const TEST_CONTACT_EMAIL = 'developer@example.invalid';

/** The settings the app is built with, in the order the README lists them. */
export const APP_SETTINGS: readonly SettingEntry[] = [
  { env: 'KORVANE_RELEASE', form: '`1` for a release build', whenMissing: 'not a release build' },
  {
    env: 'KORVANE_IMAGE_ORIGIN',
    form: '`https://host[:port]`; outside release builds also `http://localhost[:port]` or `http://127.0.0.1[:port]`',
    whenMissing: `\`${LOCAL_IMAGE_ORIGIN}\`, the local image host`,
  },
  ...AD_IDENTIFIER_SETTINGS,
  {
    env: 'KORVANE_CONTACT_EMAIL',
    form: 'an e-mail address, named at the end of the privacy policy',
    whenMissing: `\`${TEST_CONTACT_EMAIL}\``,
  },
];

/** Google Play's largest version code. */
export const MAX_VERSION_CODE = 2_100_000_000;

export const VERSION_CODE_FORM = `a whole number from 1 to ${MAX_VERSION_CODE}, higher than the last upload's`;

/** The Android project's own settings, read when it is generated; none reaches the app. */
export const ANDROID_PROJECT_SETTINGS: readonly SettingEntry[] = [
  { env: 'KORVANE_VERSION_CODE', form: VERSION_CODE_FORM, whenMissing: '`1`' },
  {
    env: 'KORVANE_KEYSTORE_PATH',
    form: 'the upload keystore file, absolute or from the project folder',
    whenMissing: 'debug signing',
  },
  { env: 'KORVANE_KEY_ALIAS', form: "the key's alias in that keystore", whenMissing: 'debug signing' },
];
