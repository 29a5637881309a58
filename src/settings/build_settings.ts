/**
 * The app's build settings: read from the build environment by app.config.ts, checked here,
 * and handed to the app through expo-constants. Plain TypeScript with no React Native import,
 * so the config loader can run it.
 *
 * Error messages name a setting and the form it needs, never its value.
 */

/** Which ad network the app talks to: the real SDKs, or the test network of non-release builds. */
export type AdNetworkKind = 'live' | 'test';

export type BuildSettings = {
  release: boolean;
  imageOrigin: string;
  adNetwork: AdNetworkKind;
  appLovinSdkKey: string;
  bannerAdUnitId: string;
  mrecAdUnitId: string;
  rewardedAdUnitId: string;
  unityGameId: string;
  contactEmail: string;
};

export type Environment = Readonly<Record<string, string | undefined>>;

/** The origin that `npm start` serves the pictures from. */
export const LOCAL_IMAGE_ORIGIN = 'http://localhost:8080';

/** Well-formed stand-ins used with the test ad network. */
export const TEST_AD_IDENTIFIERS = {
  appLovinSdkKey: 'TEST_'.padEnd(86, '0'),
  bannerAdUnitId: '0000000000000b01',
  mrecAdUnitId: '0000000000000a02',
  rewardedAdUnitId: '0000000000000f03',
  unityGameId: '0000000',
} as const;

export const TEST_CONTACT_EMAIL = 'developer@example.invalid';

type AdIdentifierKey = keyof typeof TEST_AD_IDENTIFIERS;

const AD_IDENTIFIERS: readonly { key: AdIdentifierKey; env: string; form: RegExp; formText: string }[] = [
  {
    key: 'appLovinSdkKey',
    env: 'KORVANE_APPLOVIN_SDK_KEY',
    form: /^[A-Za-z0-9_]{86}$/,
    formText: '86 characters from A-Z, a-z, 0-9 and _',
  },
  {
    key: 'bannerAdUnitId',
    env: 'KORVANE_BANNER_AD_UNIT_ID',
    form: /^[0-9a-f]{16}$/,
    formText: '16 lowercase hexadecimal digits',
  },
  {
    key: 'mrecAdUnitId',
    env: 'KORVANE_MREC_AD_UNIT_ID',
    form: /^[0-9a-f]{16}$/,
    formText: '16 lowercase hexadecimal digits',
  },
  {
    key: 'rewardedAdUnitId',
    env: 'KORVANE_REWARDED_AD_UNIT_ID',
    form: /^[0-9a-f]{16}$/,
    formText: '16 lowercase hexadecimal digits',
  },
  {
    key: 'unityGameId',
    env: 'KORVANE_UNITY_GAME_ID',
    form: /^[0-9]{7}$/,
    formText: '7 decimal digits',
  },
];

const EMAIL_FORM = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export class BuildSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid build settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'BuildSettingsError';
  }
}

/**
 * Checks an image origin: https with a host and optional port, or http on localhost or
 * 127.0.0.1 outside release builds. Returns the normalised origin, or null when malformed.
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

function given(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** Reads and checks every build setting; throws a BuildSettingsError listing each problem. */
export function readBuildSettings(env: Environment): BuildSettings {
  const problems: string[] = [];
  const releaseText = given(env, 'KORVANE_RELEASE');
  if (releaseText !== undefined && releaseText !== '0' && releaseText !== '1') {
    problems.push('KORVANE_RELEASE must be 1 (release build) or 0');
  }
  const release = releaseText === '1';

  const originText = given(env, 'KORVANE_IMAGE_ORIGIN');
  let imageOrigin = LOCAL_IMAGE_ORIGIN;
  const originForm = release
    ? 'an https origin such as https://images.example.com'
    : 'an https origin such as https://images.example.com, or http://localhost[:port] or http://127.0.0.1[:port]';
  if (originText === undefined) {
    if (release) problems.push(`KORVANE_IMAGE_ORIGIN is missing: it must be ${originForm}`);
  } else {
    const origin = parseImageOrigin(originText, release);
    if (origin === null) problems.push(`KORVANE_IMAGE_ORIGIN must be ${originForm}`);
    else imageOrigin = origin;
  }

  const adValues: Partial<Record<AdIdentifierKey, string>> = {};
  for (const setting of AD_IDENTIFIERS) {
    const value = given(env, setting.env);
    if (value === undefined) {
      if (release) problems.push(`${setting.env} is missing: it must be ${setting.formText}`);
    } else if (!setting.form.test(value)) {
      problems.push(`${setting.env} must be ${setting.formText}`);
    } else {
      adValues[setting.key] = value;
    }
  }
  const units = [adValues.bannerAdUnitId, adValues.mrecAdUnitId, adValues.rewardedAdUnitId].filter(
    (unit): unit is string => unit !== undefined,
  );
  if (new Set(units).size !== units.length) {
    problems.push(
      'KORVANE_BANNER_AD_UNIT_ID, KORVANE_MREC_AD_UNIT_ID and KORVANE_REWARDED_AD_UNIT_ID must be three different ad units',
    );
  }

  const emailText = given(env, 'KORVANE_CONTACT_EMAIL');
  if (emailText === undefined) {
    if (release) problems.push('KORVANE_CONTACT_EMAIL is missing: it must be an e-mail address');
  } else if (!EMAIL_FORM.test(emailText)) {
    problems.push('KORVANE_CONTACT_EMAIL must be an e-mail address such as name@example.com');
  }

  if (problems.length > 0) throw new BuildSettingsError(problems);

  // The live SDKs need every identifier; any missing one means the test network.
  const live = AD_IDENTIFIERS.every((setting) => adValues[setting.key] !== undefined);
  return {
    release,
    imageOrigin,
    adNetwork: live ? 'live' : 'test',
    ...(live ? (adValues as Record<AdIdentifierKey, string>) : TEST_AD_IDENTIFIERS),
    contactEmail: emailText ?? TEST_CONTACT_EMAIL,
  };
}

/**
 * Where a release is signed. The passwords are not build settings of this kind: they are never
 * handed to the app or written into the generated project; Gradle reads them itself when it
 * signs a release, and a release task fails without them.
 */
export type ReleaseSigning = { keystorePath: string; keyAlias: string };

/** The settings of the Android project alone: none of them reaches the app's bundle. */
export type AndroidBuildSettings = { versionCode: number; signing: ReleaseSigning | null };

/** Google Play's largest version code. */
export const MAX_VERSION_CODE = 2_100_000_000;

const SIGNING_SETTINGS = ['KORVANE_KEYSTORE_PATH', 'KORVANE_KEY_ALIAS'] as const;

// A path or alias goes into a Gradle file as a quoted string; a control character has no place there.
const PRINTABLE = /^[^\p{Cc}]+$/u;

/**
 * Reads and checks the Android project's settings: the version code, and where a release is
 * signed. A release build needs all of them; any other build may leave them out (version code
 * 1, debug signing), but not give the keystore without its alias or the other way round.
 * Throws a BuildSettingsError listing each problem.
 */
export function readAndroidBuildSettings(env: Environment, release: boolean): AndroidBuildSettings {
  const problems: string[] = [];

  const versionCodeText = given(env, 'KORVANE_VERSION_CODE');
  const versionCodeForm = `a whole number from 1 to ${MAX_VERSION_CODE}, higher than the last upload's`;
  let versionCode = 1;
  if (versionCodeText === undefined) {
    if (release) problems.push(`KORVANE_VERSION_CODE is missing: it must be ${versionCodeForm}`);
  } else if (!/^[1-9][0-9]{0,9}$/.test(versionCodeText) || Number(versionCodeText) > MAX_VERSION_CODE) {
    problems.push(`KORVANE_VERSION_CODE must be ${versionCodeForm}`);
  } else {
    versionCode = Number(versionCodeText);
  }

  const [keystorePath, keyAlias] = SIGNING_SETTINGS.map((name) => given(env, name));
  if (release || keystorePath !== undefined || keyAlias !== undefined) {
    if (keystorePath === undefined) {
      problems.push('KORVANE_KEYSTORE_PATH is missing: it must name the keystore that signs a release');
    }
    if (keyAlias === undefined) problems.push('KORVANE_KEY_ALIAS is missing: it must name the key in that keystore');
  }
  for (const name of SIGNING_SETTINGS) {
    const value = given(env, name);
    if (value !== undefined && !PRINTABLE.test(value)) problems.push(`${name} must hold no control characters`);
  }

  if (problems.length > 0) throw new BuildSettingsError(problems);
  return {
    versionCode,
    signing: keystorePath !== undefined && keyAlias !== undefined ? { keystorePath, keyAlias } : null,
  };
}
