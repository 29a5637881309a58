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

const SIGNED = { versionCode: 42, signing: { keystorePath: '/keys/upload.jks', keyAlias: 'upload' } };

/** The signing config each build type names, in file order. */
const buildTypeSigning = (gradle) => [...gradle.matchAll(/signingConfig signingConfigs\.(\w+)/g)].map((m) => m[1]);

describe('the release edits of build.gradle', () => {
  it('sets the version code and signs the release build type, and only it, with the keystore', () => {
    const gradle = applyReleaseBuild(GENERATED, SIGNED);
    expect(gradle).toMatch(/^ {8}versionCode 42$/m);
    expect(gradle).not.toMatch(/versionCode 1$/m);
    expect(buildTypeSigning(gradle)).toEqual(['debug', 'release']);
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
    expect(reader).toBeLessThan(gradle.indexOf('android {'));
    expect(gradle).toContain('System.getenv(name) ?: findProperty(name)');
  });

  it('gives the same file when run again on its own output, as prebuild does on an existing project', () => {
    const once = applyReleaseBuild(GENERATED, SIGNED);
    expect(applyReleaseBuild(once, SIGNED)).toBe(once);
    expect(applyReleaseBuild(once, { ...SIGNED, versionCode: 43 })).toBe(once.replace('versionCode 42', 'versionCode 43'));
  });

  it('goes back to the generated debug signing when a later build has no signing settings', () => {
    const signed = applyReleaseBuild(GENERATED, SIGNED);
    const unsigned = applyReleaseBuild(signed, { versionCode: 1, signing: null });
    expect(unsigned).toBe(applyReleaseBuild(GENERATED, { versionCode: 1, signing: null }));
    expect(unsigned).not.toContain('korvaneSigningSecret');
    expect(buildTypeSigning(unsigned)).toEqual(['debug', 'debug']);
  });

  describe('the release guard', () => {
    const guardOf = (gradle) =>
      /^\/\/ korvane:release-guard begin\n([\s\S]*?)^\/\/ korvane:release-guard end$/m.exec(gradle)?.[1];

    it.each([
      ['a signed release', SIGNED],
      ['a debug-signed build', { versionCode: 1, signing: null }],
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

    it("checks the settings of every task graph holding a release task, before it runs, and stops it with the check's message", () => {
      const guard = guardOf(applyReleaseBuild(GENERATED, SIGNED));
      expect(guard).toBeDefined();
      expect(guard).toContain('gradle.taskGraph.whenReady { graph ->');
      expect(guard).toContain("def releaseTask = { String name -> name.contains('release') && !name.contains('clean') }");
      expect(guard).toContain('graph.allTasks.any { releaseTask(it.name.toLowerCase()) }');
      expect(guard).toContain(`commandLine 'node', new File(projectRoot, '${RELEASE_SETTINGS_CHECK}').absolutePath`);
      expect(guard).toMatch(/if \(check\.result\.get\(\)\.exitValue != 0\) \{\s*throw new GradleException\(check\.standardError/);
    });
  });

  it.each([
    ["/keys/it's.jks", "'/keys/it\\'s.jks'"],
    ['C:\\keys\\upload.jks', "'C:\\\\keys\\\\upload.jks'"],
    ['/keys/${System.exit(1)}.jks', "'/keys/${System.exit(1)}.jks'"],
  ])('writes %s as one inert Groovy string', (text, literal) => {
    expect(groovyString(text)).toBe(literal);
    const gradle = applyReleaseBuild(GENERATED, { versionCode: 2, signing: { keystorePath: text, keyAlias: text } });
    expect(gradle).toContain(`storeFile file(${literal})`);
    expect(gradle).toContain(`keyAlias ${literal}`);
  });

  it.each([
    ['a version code', GENERATED.replace(/ +versionCode 1\n/, '')],
    ['a signingConfigs block', GENERATED.replace('signingConfigs {', 'signing {')],
    ['a release build type', GENERATED.replace('release {', 'staging {')],
    ['a projectRoot for the release guard', GENERATED.replace(/^def projectRoot.*\n/, '')],
  ])('stops with a message when the generated file has no %s', (_, gradle) => {
    expect(() => applyReleaseBuild(gradle, SIGNED)).toThrow(/android\/app\/build\.gradle has no/);
  });
});
