/**
 * The Android project's own settings: the version code, and where a release is signed. Read
 * when the project is generated (plugins/with_release_build.js), never by the app. Plain
 * TypeScript, so the config plugin can load it through tsx.
 */
import { BuildSettingsError, type Environment, given } from './build_settings';
import { MAX_VERSION_CODE, VERSION_CODE_FORM } from './setting_table';

/**
 * Where a release is signed. The passwords are not build settings of this kind: they are never
 * handed to the app or written into the generated project; Gradle reads them itself when it
 * signs a release, and a release task fails without them.
 */
type ReleaseSigning = { keystorePath: string; keyAlias: string };

/** The settings of the Android project alone: none of them reaches the app's bundle. */
type AndroidBuildSettings = { versionCode: number; signing: ReleaseSigning | null };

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
  let versionCode = 1;
  if (versionCodeText === undefined) {
    if (release) problems.push(`KORVANE_VERSION_CODE is missing: it must be ${VERSION_CODE_FORM}`);
  } else if (!/^[1-9][0-9]{0,9}$/.test(versionCodeText) || Number(versionCodeText) > MAX_VERSION_CODE) {
    problems.push(`KORVANE_VERSION_CODE must be ${VERSION_CODE_FORM}`);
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
