/**
 * The app's build settings: read from the build environment by app.config.ts, checked here
 * against the setting table, and handed to the app through expo-constants. Plain TypeScript
 * with no React Native import, so the config loader can run it.
 *
 * Error messages name a setting and the form it needs, never its value.
 */
import {
  AD_IDENTIFIER_SETTINGS,
  type AdIdentifierKey,
  APP_SETTINGS,
  RELEASE_SETTING,
  type Setting,
  type SettingValues,
} from './setting_table';

/** Which ad network the app talks to: the real SDKs, or the test network of non-release builds. */
export type AdNetworkKind = 'live' | 'test';

type AdIdentifiers = Record<AdIdentifierKey, string>;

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

/**
 * Well-formed stand-ins used with the test ad network.
 * @internal the browser tests look for them
 */
export const TEST_AD_IDENTIFIERS: Readonly<AdIdentifiers> = Object.freeze(
  Object.fromEntries(AD_IDENTIFIER_SETTINGS.map((entry) => [entry.key, entry.fallback])) as AdIdentifiers,
);

/**
 * The test network with its stand-ins.
 * @internal tests compare with them
 */
export const TEST_AD_SETTINGS: Readonly<AdBuildSettings> = Object.freeze({ network: 'test', ...TEST_AD_IDENTIFIERS });

export class BuildSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid build settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'BuildSettingsError';
  }
}

/** A setting as given, trimmed; undefined when missing or blank. */
export function given(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Reads each setting of a table: its parsed value, or its fallback when it is not given and
 * `required` says it need not be; and a problem for each setting that is malformed or missing.
 */
export function readSettings<const Table extends readonly Setting[]>(
  table: Table,
  env: Environment,
  { release, required }: { release: boolean; required: (entry: Setting) => boolean },
): { values: SettingValues<Table>; problems: string[] } {
  const values: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const entry of table) {
    const text = given(env, entry.env);
    const value = text === undefined ? null : entry.parse(text, release);
    if (text === undefined && required(entry)) {
      problems.push(`${entry.env} is missing: it must ${entry.mustWhenMissing ?? entry.must(release)}`);
    } else if (text !== undefined && value === null) {
      problems.push(`${entry.env} must ${entry.must(release)}`);
    }
    values[entry.key] = value ?? entry.fallback;
  }
  return { values: values as SettingValues<Table>, problems };
}

/**
 * The settings of the web build: the browser has no ad SDKs and always talks to the test network.
 * @public read by the build through plugins/settings_modules.js
 */
export function webBuildSettings(settings: BuildSettings): BuildSettings {
  return { ...settings, ads: TEST_AD_SETTINGS };
}

const AD_UNIT_SETTINGS = AD_IDENTIFIER_SETTINGS.filter((entry) => entry.key.endsWith('AdUnitId'));

/**
 * Reads and checks every build setting; throws a BuildSettingsError listing each problem.
 * @public read by the build through plugins/settings_modules.js
 */
export function readBuildSettings(env: Environment): BuildSettings {
  // The other settings' checks depend on it; its own problem is listed with theirs, in order.
  const release = RELEASE_SETTING.parse(given(env, RELEASE_SETTING.env) ?? '', false) ?? false;
  const { values, problems } = readSettings(APP_SETTINGS, env, { release, required: () => release });
  const { imageOrigin, contactEmail, release: _, ...identifiers } = values;

  const units = AD_UNIT_SETTINGS.flatMap((entry) => {
    const text = given(env, entry.env);
    return text !== undefined && entry.parse(text, release) !== null ? [text] : [];
  });
  if (new Set(units).size !== units.length) {
    problems.push(
      'KORVANE_BANNER_AD_UNIT_ID, KORVANE_MREC_AD_UNIT_ID and KORVANE_REWARDED_AD_UNIT_ID must be three different ad units',
    );
  }
  if (problems.length > 0) throw new BuildSettingsError(problems);

  // The live SDKs need every identifier; any missing one means the test network.
  const live = AD_IDENTIFIER_SETTINGS.every((entry) => given(env, entry.env) !== undefined);
  return { release, imageOrigin, ads: live ? { network: 'live', ...identifiers } : TEST_AD_SETTINGS, contactEmail };
}
