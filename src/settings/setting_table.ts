/**
 * Every setting the build reads from its environment, listed once with how it is read: its
 * parser, its value when not given, the form its error message names, and the two tables of
 * docs/settings.md (a test holds them to this list). The readers loop over these lists. Plain TypeScript with no
 * React Native import, so the config loader can run it.
 */

/** One setting as the tables of docs/settings.md describe it. */
export type SettingEntry = {
  readonly env: string;
  /** The form it needs, as the tables give it. */
  readonly form: string;
  /** What a build other than a release does without it. */
  readonly whenMissing: string;
};

/** One setting as the build reads it. */
export type Setting<Key extends string = string, Value = unknown> = SettingEntry & {
  /** Its name in the settings the readers hand on. */
  readonly key: Key;
  /** The value of a given text (trimmed, never blank), or null when it is malformed. */
  readonly parse: (text: string, release: boolean) => Value | null;
  /** The value when it is not given and need not be. */
  readonly fallback: Value;
  /** What its error messages say it must be or do: "NAME must …". */
  readonly must: (release: boolean) => string;
  /** What "NAME is missing: it must …" says, where that differs. */
  readonly mustWhenMissing?: string;
};

/** The values a list of settings gives, each under its key. */
export type SettingValues<Table extends readonly Setting[]> = {
  -readonly [Entry in Table[number] as Entry['key']]: Entry['fallback'];
};

/** A setting, with its value's type taken from its parser. */
const setting = <const Key extends string, Value>(entry: Setting<Key, Value>) => entry;

/** A form as an error message gives it: the tables' words without their code marks. */
const plainForm = (form: string) => form.replaceAll('`', '');

const TEST_NETWORK = 'the test ad network';
const AD_UNIT_FORM = '16 lowercase hexadecimal digits';

/** An ad identifier: one pattern, with a well-formed stand-in that the test network uses. */
const adIdentifier = <const Key extends string>({
  key,
  env,
  form,
  pattern,
  testValue,
}: {
  key: Key;
  env: string;
  form: string;
  pattern: RegExp;
  testValue: string;
}) =>
  setting({
    key,
    env,
    form,
    whenMissing: TEST_NETWORK,
    parse: (text) => (pattern.test(text) ? text : null),
    fallback: testValue,
    must: () => `be ${plainForm(form)}`,
  });

/** An AppLovin MAX ad unit: 16 lowercase hexadecimal digits. */
const adUnit = <const Key extends string>(key: Key, env: string, testValue: string) =>
  adIdentifier({ key, env, form: AD_UNIT_FORM, pattern: /^[0-9a-f]{16}$/, testValue });

export const AD_IDENTIFIER_SETTINGS = [
  adIdentifier({
    key: 'appLovinSdkKey',
    env: 'KORVANE_APPLOVIN_SDK_KEY',
    form: '86 characters from `A-Z`, `a-z`, `0-9` and `_`',
    pattern: /^[A-Za-z0-9_]{86}$/,
    testValue: 'TEST_'.padEnd(86, '0'),
  }),
  adUnit('bannerAdUnitId', 'KORVANE_BANNER_AD_UNIT_ID', '0000000000000b01'),
  adUnit('mrecAdUnitId', 'KORVANE_MREC_AD_UNIT_ID', '0000000000000a02'),
  adUnit('rewardedAdUnitId', 'KORVANE_REWARDED_AD_UNIT_ID', '0000000000000f03'),
  adIdentifier({
    key: 'unityGameId',
    env: 'KORVANE_UNITY_GAME_ID',
    form: '7 decimal digits',
    pattern: /^[0-9]{7}$/,
    testValue: '0000000',
  }),
] as const;

export type AdIdentifierKey = (typeof AD_IDENTIFIER_SETTINGS)[number]['key'];

/**
 * The origin that `npm start` serves the pictures from.
 * @internal tests compare with it
 */
export const LOCAL_IMAGE_ORIGIN = 'http://localhost:8080';

/** @internal tests compare with it */
export const TEST_CONTACT_EMAIL = 'developer@example.invalid';

/**
 * Checks an image origin: https with a host and optional port, or http on localhost or
 * 127.0.0.1 outside release builds. Returns the normalised origin, or null when malformed.
 * @internal a rule its tests check case by case
 */
export function parseImageOrigin(text: string, release: boolean): string | null {
  const match = /^(https?):\/\/([A-Za-z0-9.-]+)(:[0-9]{1,5})?\/?$/.exec(text);
  if (!match) return null;
  const [, scheme, host, port = ''] = match as unknown as [string, string, string, string | undefined];
  const hostLabels = host.split('.');
  if (hostLabels.some((label) => !/^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/.test(label))) return null;
  if (port && Number(port.slice(1)) > 65535) return null;
  const local = host === 'localhost' || host === '127.0.0.1';
  if (scheme === 'http' && (release || !local)) return null;
  return `${scheme}://${host.toLowerCase()}${port}`;
}

const EMAIL_FORM = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Whether this is a release build: read first, since the other settings' checks depend on it. */
export const RELEASE_SETTING = setting({
  key: 'release',
  env: 'KORVANE_RELEASE',
  form: '`1` for a release build',
  whenMissing: 'not a release build',
  parse: (text) => (text === '1' ? true : text === '0' ? false : null),
  fallback: false,
  must: () => 'be 1 (release build) or 0',
});

/** The settings the app is built with, in the order the tables list them. */
export const APP_SETTINGS = [
  RELEASE_SETTING,
  setting({
    key: 'imageOrigin',
    env: 'KORVANE_IMAGE_ORIGIN',
    form: '`https://host[:port]`; outside release builds also `http://localhost[:port]` or `http://127.0.0.1[:port]`',
    whenMissing: `\`${LOCAL_IMAGE_ORIGIN}\`, the local image host`,
    parse: parseImageOrigin,
    fallback: LOCAL_IMAGE_ORIGIN,
    must: (release) =>
      release
        ? 'be an https origin such as https://images.example.com'
        : 'be an https origin such as https://images.example.com, or http://localhost[:port] or http://127.0.0.1[:port]',
  }),
  ...AD_IDENTIFIER_SETTINGS,
  setting({
    key: 'contactEmail',
    env: 'KORVANE_CONTACT_EMAIL',
    form: 'an e-mail address, named at the end of the privacy policy',
    whenMissing: `\`${TEST_CONTACT_EMAIL}\``,
    parse: (text) => (EMAIL_FORM.test(text) ? text : null),
    fallback: TEST_CONTACT_EMAIL,
    must: () => 'be an e-mail address such as name@example.com',
    mustWhenMissing: 'be an e-mail address',
  }),
] as const;

/** Google Play's largest version code. */
const MAX_VERSION_CODE = 2_100_000_000;

const VERSION_CODE_FORM = `a whole number from 1 to ${MAX_VERSION_CODE}, higher than the last upload's`;

// A path or alias goes into a Gradle file as a quoted string; a control character has no place there.
const printable = (text: string) => (/^[^\p{Cc}]+$/u.test(text) ? text : null);

/** The Android project's own settings, read when it is generated; none reaches the app. */
export const ANDROID_PROJECT_SETTINGS = [
  setting({
    key: 'versionCode',
    env: 'KORVANE_VERSION_CODE',
    form: VERSION_CODE_FORM,
    whenMissing: '`1`',
    parse: (text) => (/^[1-9][0-9]{0,9}$/.test(text) && Number(text) <= MAX_VERSION_CODE ? Number(text) : null),
    fallback: 1,
    must: () => `be ${VERSION_CODE_FORM}`,
  }),
  setting<'keystorePath', string | null>({
    key: 'keystorePath',
    env: 'KORVANE_KEYSTORE_PATH',
    form: 'the upload keystore file, absolute or from the project folder',
    whenMissing: 'debug signing',
    parse: printable,
    fallback: null,
    must: () => 'hold no control characters',
    mustWhenMissing: 'name the keystore that signs a release',
  }),
  setting<'keyAlias', string | null>({
    key: 'keyAlias',
    env: 'KORVANE_KEY_ALIAS',
    form: "the key's alias in that keystore",
    whenMissing: 'debug signing',
    parse: printable,
    fallback: null,
    must: () => 'hold no control characters',
    mustWhenMissing: 'name the key in that keystore',
  }),
] as const;
