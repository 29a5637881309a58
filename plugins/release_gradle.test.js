/**
 * Runs the build.gradle edits as text on a cut-down generated project and checks the text that
 * comes out, without starting Gradle. The tests pass GENERATED, or an earlier output, to
 * applyReleaseBuild with signed or unsigned settings, so the version code, signing and guard edits
 * are seen working together. Running on earlier output matters as much as the first run, since the
 * edits must replace what they wrote before.
 */
const { describe, expect, it } = require('@jest/globals');

const { applyReleaseBuild, groovyString, RELEASE_SETTINGS_CHECK } = require('./release_gradle');

// The parts of the generated android/app/build.gradle that the edits touch, as prebuild writes them.
const GENERATED = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    defaultConfig {
        applicationId 'com.korvane.wallpapers'
        versionCode 1
        versionName "1.0.0"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * Has the form of a release record, name:digest pairs joined by commas. The edits copy it into the
 * guard without parsing it, so two entries are enough.
 */
const PREBUILT = 'KORVANE_RELEASE:6b86b273ff34fce1,KORVANE_VERSION_CODE:73475cb40a568e8d';
const SIGNED = { versionCode: 42, signing: { keystorePath: '/keys/upload.jks', keyAlias: 'upload' }, prebuilt: PREBUILT };
/**
 * With `signing` null, the release build type stays on the debug config and no password reader is
 * written.
 */
const UNSIGNED = { versionCode: 1, signing: null, prebuilt: 'none' };

/** The signing config each build type names, in file order. */
const buildTypeSigning = (gradle) => [...gradle.matchAll(/signingConfig signingConfigs\.(\w+)/g)].map((m) => m[1]);

describe('the release edits of build.gradle', () => {
  it('sets the version code and signs the release build type, and only it, with the keystore', () => {
    const gradle = applyReleaseBuild(GENERATED, SIGNED);
    expect(gradle).toMatch(/^ {8}versionCode 42$/m);
    expect(gradle).not.toMatch(/versionCode 1$/m);
    // GENERATED names debug twice, and only the second entry may change. An edit that hit the
    // first signingConfig after buildTypes would give ['release', 'debug'].
    expect(buildTypeSigning(gradle)).toEqual(['debug', 'release']);
    // The new entry goes straight after the line that opens signingConfigs, one level deeper, and
    // holds reader calls where the debug entry has literal passwords.
    expect(gradle).toContain(`    signingConfigs {
        // korvane:release-signing begin
        release {
            storeFile file('/keys/upload.jks')
            storePassword korvaneSigningSecret('KORVANE_KEYSTORE_PASSWORD')
            keyAlias 'upload'
            keyPassword korvaneSigningSecret('KORVANE_KEY_PASSWORD')
        }
        // korvane:release-signing end
        debug {`);
  });

  it('reads the passwords from the environment or a Gradle property when Gradle runs', () => {
    const gradle = applyReleaseBuild(GENERATED, SIGNED);
    const reader = gradle.indexOf('def korvaneSigningSecret');
    expect(reader).toBeGreaterThan(-1);
    // The signing config calls this closure while Gradle configures the android block, so its
    // definition has to come first in the script.
    expect(reader).toBeLessThan(gradle.indexOf('android {'));
    expect(gradle).toContain('System.getenv(name) ?: findProperty(name)');
    // Failing here would stop `build` while Gradle configures, before the guard names everything missing.
    expect(gradle).not.toMatch(/startParameter|is not set/);
  });

  it('gives the same file when run again on its own output, as prebuild does on an existing project', () => {
    const once = applyReleaseBuild(GENERATED, SIGNED);
    // The marked blocks are cut before they are written again, and the version code and
    // signingConfig name are replaced in place, so nothing piles up.
    expect(applyReleaseBuild(once, SIGNED)).toBe(once);
    expect(applyReleaseBuild(once, { ...SIGNED, versionCode: 43 })).toBe(once.replace('versionCode 42', 'versionCode 43'));
  });

  it('goes back to the generated debug signing when a later build has no signing settings', () => {
    const signed = applyReleaseBuild(GENERATED, SIGNED);
    const unsigned = applyReleaseBuild(signed, UNSIGNED);
    // Equality with a fresh unsigned run shows that both signing blocks, the reader and the
    // release entry, are cut without a stray line, and that the version code goes from 42 back to
    // 1.
    expect(unsigned).toBe(applyReleaseBuild(GENERATED, UNSIGNED));
    expect(unsigned).not.toContain('korvaneSigningSecret');
    expect(buildTypeSigning(unsigned)).toEqual(['debug', 'debug']);
  });

  describe('the release guard', () => {
    const guardOf = (gradle) =>
      /^\/\/ korvane:release-guard begin\n([\s\S]*?)^\/\/ korvane:release-guard end$/m.exec(gradle)?.[1];

    it.each([
      ['a signed release', SIGNED],
      ['a debug-signed build', UNSIGNED],
    ])('stands once before the android block in %s, and again only once when run on its own output', (_, settings) => {
      const once = applyReleaseBuild(GENERATED, settings);
      const twice = applyReleaseBuild(once, settings);
      for (const gradle of [once, twice]) {
        expect(gradle.match(/korvane:release-guard begin/g)).toHaveLength(1);
        expect(gradle.indexOf('korvane:release-guard end')).toBeLessThan(gradle.indexOf('\nandroid {'));
        // It reads the project root, so it must come after it.
        expect(gradle.indexOf('def projectRoot')).toBeLessThan(gradle.indexOf('korvane:release-guard begin'));
      }
    });

    it("hands the check the app's release tasks, the prebuild's record and the passwords given as properties, and stops the build with its message", () => {
      const guard = guardOf(applyReleaseBuild(GENERATED, SIGNED));
      expect(guard).toBeDefined();
      expect(guard).toContain('gradle.taskGraph.whenReady { graph ->');
      expect(guard).toContain("graph.allTasks.findAll { it.project == project && it.name.contains('Release') }*.name");
      // Only Gradle properties are listed here. The check looks in the environment itself and
      // accepts a password found in either place.
      expect(guard).toContain("['KORVANE_KEYSTORE_PASSWORD', 'KORVANE_KEY_PASSWORD'].findAll { findProperty(it) }");
      expect(guard).toContain(
        `commandLine(['node', new File(projectRoot, '${RELEASE_SETTINGS_CHECK}').absolutePath, '--prebuilt=${PREBUILT}'] +`,
      );
      // The backslash keeps `${...}` as Groovy text, filled in when the guard runs; toString()
      // then makes the Groovy string a plain argument.
      expect(guard).toContain(`"--gradle-properties=\${passwordProperties.join(',')}".toString() + releaseTasks)`);
      expect(guard).toMatch(/if \(check\.result\.get\(\)\.exitValue != 0\) \{\s*throw new GradleException\(check\.standardError/);
    });

    it('carries the record of the latest prebuild only', () => {
      // A record left over from the signed run would tell the check that the project was prebuilt
      // as a release when its latest prebuild was not.
      const again = applyReleaseBuild(applyReleaseBuild(GENERATED, SIGNED), UNSIGNED);
      expect(guardOf(again)).toContain("'--prebuilt=none'");
      expect(again).not.toContain(PREBUILT);
    });
  });

  // These values become Groovy source, so each case would go wrong if written raw: a quote ends
  // the literal early, a backslash starts an escape, and `${...}` would run inside double quotes.
  // Single quotes keep the last one as text, so it needs no escaping.
  it.each([
    ["/keys/it's.jks", "'/keys/it\\'s.jks'"],
    ['C:\\keys\\upload.jks', "'C:\\\\keys\\\\upload.jks'"],
    ['/keys/${System.exit(1)}.jks', "'/keys/${System.exit(1)}.jks'"],
  ])('writes %s as one inert Groovy string', (text, literal) => {
    expect(groovyString(text)).toBe(literal);
    // The signing entry is inserted by slicing, so a `$` in the path or alias is not taken for a
    // replacement pattern.
    const gradle = applyReleaseBuild(GENERATED, { ...SIGNED, signing: { keystorePath: text, keyAlias: text } });
    expect(gradle).toContain(`storeFile file(${literal})`);
    expect(gradle).toContain(`keyAlias ${literal}`);
  });

  // Each case removes or renames one anchor the edits search for. A replace that finds nothing
  // returns its input unchanged, so without the explicit checks the build would go on with the
  // wrong version code, signing or guard.
  it.each([
    ['a version code', GENERATED.replace(/ +versionCode 1\n/, '')],
    ['a signingConfigs block', GENERATED.replace('signingConfigs {', 'signing {')],
    ['a release build type', GENERATED.replace('release {', 'staging {')],
    ['a projectRoot for the release guard', GENERATED.replace(/^def projectRoot.*\n/, '')],
  ])('stops with a message when the generated file has no %s', (_, gradle) => {
    // SIGNED matters here: with `signing` null the signingConfigs block is not looked for, and
    // that case would not throw.
    expect(() => applyReleaseBuild(gradle, SIGNED)).toThrow(/android\/app\/build\.gradle has no/);
  });
});
