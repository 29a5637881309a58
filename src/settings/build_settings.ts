/**
 * The app's build settings: read from the build environment by app.config.ts, checked here,
 * and handed to the app through expo-constants. Plain TypeScript with no React Native import,
 * so the config loader can run it.
 *
 * Error messages name a setting and the form it needs, never its value.
 */
import { AD_IDENTIFIER_SETTINGS, type AdIdentifierKey, LOCAL_IMAGE_ORIGIN, TEST_CONTACT_EMAIL } from './setting_table';

/** Which ad network the app talks to: the real SDKs, or the test network of non-release builds. */
export type AdNetworkKind = 'live' | 'test';

export type AdIdentifiers = Record<AdIdentifierKey, string>;

/** The ad network this build talks to and the identifiers its requests carry. */
export type AdBuildSettings = AdIdentifiers & { network: AdNetworkKind };

/** The one value the app reads its build settings from. */
export type BuildSettings = {
  release: boolean;
  imageOrigin: string;
  ads: AdBuildSettings;
  contactEmail: string;
};

export type Environment = Readonly<Record<string, string | undefined>>;

export { LOCAL_IMAGE_ORIGIN, TEST_CONTACT_EMAIL };

/** Well-formed stand-ins used with the test ad network. */
export const TEST_AD_IDENTIFIERS: Readonly<AdIdentifiers> = Object.freeze(
  Object.fromEntries(AD_IDENTIFIER_SETTINGS.map((setting) => [setting.key, setting.testValue])) as AdIdentifiers,
);

/** The test network with its stand-ins. */
export const TEST_AD_SETTINGS: Readonly<AdBuildSettings> = Object.freeze({ network: 'test', ...TEST_AD_IDENTIFIERS });

/** A form as an error message gives it: the README's words without their code marks. */
const plainForm = (form: string) => form.replaceAll('`', '');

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

/** A setting as given, trimmed; undefined when missing or blank. */
export function given(env: Environment, name: string): string | undefined {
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
  for (const setting of AD_IDENTIFIER_SETTINGS) {
    const value = given(env, setting.env);
    if (value === undefined) {
      if (release) problems.push(`${setting.env} is missing: it must be ${plainForm(setting.form)}`);
    } else if (!setting.pattern.test(value)) {
      problems.push(`${setting.env} must be ${plainForm(setting.form)}`);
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
  const live = AD_IDENTIFIER_SETTINGS.every((setting) => adValues[setting.key] !== undefined);
  return {
    release,
    imageOrigin,
    ads: live ? { network: 'live', ...(adValues as AdIdentifiers) } : TEST_AD_SETTINGS,
    contactEmail: emailText ?? TEST_CONTACT_EMAIL,
  };
}
