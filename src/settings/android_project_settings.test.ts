/*
 * Checks how the Android project's settings are read: which values are accepted, which are
 * required in a release or another build, and what is reported when they are refused. The
 * environment is passed in as a plain object, so the tests leave process.env alone. Refusals go
 * through a helper that turns the thrown error into its list of problems; comparing the whole list
 * catches a surplus problem as well as a missing one.
 */
import { readAndroidBuildSettings } from './android_project_settings';
import { BuildSettingsError } from './build_settings';

function androidProblems(env: Record<string, string>, release: boolean) {
  try {
    readAndroidBuildSettings(env, release);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    // An error of another kind must fail the test, not be read as a list of problems.
    throw error;
  }
  // An empty list means the settings were accepted, so a case that expects a refusal fails on the
  // comparison.
  return [] as readonly string[];
}

describe('readAndroidBuildSettings', () => {
  const STORE_PASSWORD = 'store-secret-8841';
  const KEY_PASSWORD = 'key-secret-5512';
  const SIGNED = {
    KORVANE_VERSION_CODE: '42',
    KORVANE_KEYSTORE_PATH: 'keys/upload.jks',
    KORVANE_KEY_ALIAS: 'upload',
    KORVANE_KEYSTORE_PASSWORD: STORE_PASSWORD,
    KORVANE_KEY_PASSWORD: KEY_PASSWORD,
  };

  it('builds version 1 with debug signing when nothing is given outside a release build', () => {
    expect(readAndroidBuildSettings({}, false)).toEqual({ versionCode: 1, signing: null });
  });

  it('takes the version code and where to sign, and leaves the passwords to Gradle', () => {
    const settings = readAndroidBuildSettings(SIGNED, true);
    expect(settings).toEqual({ versionCode: 42, signing: { keystorePath: 'keys/upload.jks', keyAlias: 'upload' } });
    // Searches the serialised result for the password values themselves, so a leak would be found
    // under whatever key it sat.
    expect(JSON.stringify(settings)).not.toMatch(new RegExp(`${STORE_PASSWORD}|${KEY_PASSWORD}`));
  });

  it('lists every missing setting of a release build', () => {
    expect(androidProblems({}, true)).toEqual([
      expect.stringMatching(/^KORVANE_VERSION_CODE is missing: it must be a whole number/),
      expect.stringMatching(/^KORVANE_KEYSTORE_PATH is missing/),
      expect.stringMatching(/^KORVANE_KEY_ALIAS is missing/),
    ]);
  });

  it.each(['KORVANE_KEYSTORE_PATH', 'KORVANE_KEY_ALIAS'] as const)(
    'refuses the keystore and its alias without %s, in any build',
    (name) => {
      // Either of the two alone makes both required, even outside a release, so exactly the one
      // taken out is reported.
      const { [name]: _missing, ...partial } = SIGNED;
      expect(androidProblems(partial, false)).toEqual([expect.stringMatching(new RegExp(`^${name} is missing`))]);
    },
  );

  it('signs a release whose passwords Gradle will take from its own properties', () => {
    const { KORVANE_KEYSTORE_PASSWORD: _store, KORVANE_KEY_PASSWORD: _key, ...withoutPasswords } = SIGNED;
    expect(readAndroidBuildSettings(withoutPasswords, true).signing).toEqual({
      keystorePath: 'keys/upload.jks',
      keyAlias: 'upload',
    });
  });

  // Number() would read '01' as 1 and '1e3' as 1000, yet neither form is accepted; 2100000001 is
  // one past the upper limit.
  it.each(['0', '-1', '1.5', '01', '1e3', 'abc', '2100000001', '99999999999'])('refuses the version code %s', (value) => {
    expect(androidProblems({ ...SIGNED, KORVANE_VERSION_CODE: value }, true)).toEqual([
      expect.stringMatching(/^KORVANE_VERSION_CODE must be a whole number from 1 to 2100000000/),
    ]);
  });

  // Both ends of the range are themselves allowed.
  it.each(['2100000000', '1'])('takes the version code %s', (value) => {
    expect(readAndroidBuildSettings({ ...SIGNED, KORVANE_VERSION_CODE: value }, true).versionCode).toBe(Number(value));
  });

  it.each([
    ['KORVANE_KEYSTORE_PATH', 'keys/upload.jks\nsigningConfig x'],
    ['KORVANE_KEY_ALIAS', 'up\rload'],
  ])('refuses a control character in %s', (name, value) => {
    expect(androidProblems({ ...SIGNED, [name]: value }, true)).toEqual([`${name} must hold no control characters`]);
  });
});
