/**
 * The Android project's own settings: the version code, and where a release is signed. Read
 * when the project is generated (plugins/with_release_build.js), never by the app. Plain
 * TypeScript, so the config plugin can load it through tsx.
 */
import { BuildSettingsError, type Environment, given, readSettings } from './build_settings';
import { ANDROID_PROJECT_SETTINGS } from './setting_table';

/**
 * Where a release is signed. The passwords are not build settings of this kind: they are never
 * handed to the app or written into the generated project; Gradle reads them itself when it
 * signs a release, and a release task fails without them.
 */
type ReleaseSigning = { keystorePath: string; keyAlias: string };

/** The settings of the Android project alone: none of them reaches the app's bundle. */
type AndroidBuildSettings = { versionCode: number; signing: ReleaseSigning | null };

/**
 * Reads and checks the Android project's settings: the version code, and where a release is
 * signed. A release build needs all of them; any other build may leave them out (version code
 * 1, debug signing), but not give the keystore without its alias or the other way round.
 * Throws a BuildSettingsError listing each problem.
 * @public read by the build through plugins/settings_modules.js
 */
export function readAndroidBuildSettings(env: Environment, release: boolean): AndroidBuildSettings {
  const signed = release || given(env, 'KORVANE_KEYSTORE_PATH') !== undefined || given(env, 'KORVANE_KEY_ALIAS') !== undefined;
  const { values, problems } = readSettings(ANDROID_PROJECT_SETTINGS, env, {
    release,
    required: (entry) => (entry.key === 'versionCode' ? release : signed),
  });
  const { versionCode, keystorePath, keyAlias } = values;
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return { versionCode, signing: keystorePath !== null && keyAlias !== null ? { keystorePath, keyAlias } : null };
}
