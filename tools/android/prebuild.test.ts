/*
 * Prebuilds the Android project in two temporary copies of the repository, one with a release's
 * settings and one without, then checks what was generated. The suite's setup fills `project`,
 * `android` and `unreleased`, which the tests share, so it must finish first. Some tests match
 * text in the generated files through `read`; others run the release guard, the Expo CLI or
 * autolinking as child processes inside a copy. Gradle itself is not run: the guard's command line
 * is taken out of the generated build.gradle and started with Node.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { LIVE_RELEASE_ENV } from '../../test/live_release_build';
import { copyProject, filesUnder, manifestPermissions } from './generated_project';
import { localModuleProblems, type ResolvedAndroidModules } from './local_modules';

/**
 * Promisified `execFile` resolves with `stdout` and `stderr`, and rejects on a non-zero exit with
 * an error that carries `code` and `stderr`. The guard tests match on those two fields.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

/**
 * Both passwords are distinctive strings because later tests search whole files and command output
 * for them; an ordinary word could match by accident.
 */
const STORE_PASSWORD = 'store-pass-0d7c1e';
const KEY_PASSWORD = 'key-pass-93b2f4';

/** A release build's settings, with the Android project's own. */
const RELEASE_ENV = {
  ...LIVE_RELEASE_ENV,
  KORVANE_VERSION_CODE: '317',
  KORVANE_KEYSTORE_PATH: 'signing/upload.jks',
  KORVANE_KEY_ALIAS: 'korvane-upload',
  KORVANE_KEYSTORE_PASSWORD: STORE_PASSWORD,
  KORVANE_KEY_PASSWORD: KEY_PASSWORD,
};

/**
 * These stay undefined when the setup fails, which is why the clean-up tests each folder before
 * removing it.
 */
let project: string;
let android: string;
let unreleased: string;
const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');

/** An offline prebuild of a copy of the project, in the given environment. */
async function prebuildCopy(env: NodeJS.ProcessEnv): Promise<string> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-prebuild-'));
  copyProject(ROOT, copy);
  fs.mkdirSync(path.join(copy, 'signing'));
  // No test here signs anything, so a text file at the configured path is enough. Its folder has
  // to be made first, since `writeFileSync` creates no parents.
  fs.writeFileSync(path.join(copy, RELEASE_ENV.KORVANE_KEYSTORE_PATH), 'not a real keystore');
  // The CLI comes from the repository's own `node_modules`, while the working directory makes it
  // act on the copy. The larger `maxBuffer` matters because `execFile` kills a child whose output
  // outgrows it.
  await run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return copy;
}

/** The environment of a shell that has none of the settings. */
function bareEnv(): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave the test process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('KORVANE_')) delete env[name];
  return env;
}

/**
 * The release guard's check as the generated build.gradle runs it: its command line up to the
 * options Gradle fills in, then the passwords given as Gradle properties and the app's tasks.
 */
function guardCheck(projectDir: string, tasks: string[], env: NodeJS.ProcessEnv, gradleProperties: string[] = []) {
  const gradle = fs.readFileSync(path.join(projectDir, 'android', 'app', 'build.gradle'), 'utf8');
  const command = /commandLine\(\['node', new File\(projectRoot, '([^']+)'\)\.absolutePath, '([^']+)'\] \+/.exec(gradle);
  // Fails with a clear assertion when the generated command line changes shape, before the match
  // is destructured.
  expect(command).not.toBeNull();
  const [, script, prebuilt] = command!;
  // Only the names of the Gradle properties are passed, never their values. Two names become one
  // comma-separated option; with none, the option is still there with nothing after the equals
  // sign.
  const args = [path.join(projectDir, script!), prebuilt!, `--gradle-properties=${gradleProperties.join(',')}`, ...tasks];
  return run(process.execPath, args, { cwd: projectDir, env });
}

// Offline prebuilds of two copies of the project (about 20 s): one as a release build makes it,
// one from a shell without the release's settings.
beforeAll(async () => {
  // The release settings are spread last so that they win over the same names in the developer's
  // shell. `Promise.all` keeps the order of its input, so the release copy is the first result
  // whichever prebuild ends sooner.
  [project, unreleased] = await Promise.all([prebuildCopy({ ...process.env, ...RELEASE_ENV }), prebuildCopy(bareEnv())]);
  android = path.join(project, 'android');
}, 240_000);

afterAll(() => {
  for (const dir of [project, unreleased]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the Android project of a release build', () => {
  it('asks for exactly the network, advertising ID and old-Android storage write permissions', () => {
    const permissions = manifestPermissions(read('app/src/main/AndroidManifest.xml'));
    // An entry with `tools:node="remove"` is an instruction to the manifest merger, not a request,
    // so it is left out of the permissions the app asks for.
    const kept = permissions.filter(({ attributes }) => attributes['tools:node'] !== 'remove');
    expect(kept.map(({ name }) => name).sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'com.google.android.gms.permission.AD_ID',
    ]);
    const write = kept.find(({ name }) => name === 'android.permission.WRITE_EXTERNAL_STORAGE');
    // A missing attribute fails too: `Number(undefined)` is NaN, and NaN is not at most 32.
    expect(Number(write?.attributes['android:maxSdkVersion'])).toBeLessThanOrEqual(32);
  });

  it('marks what the template and the libraries add for removal, which the manifest merger applies to the libraries too', () => {
    const removed = manifestPermissions(read('app/src/main/AndroidManifest.xml'))
      .filter(({ attributes }) => attributes['tools:node'] === 'remove')
      .map(({ name }) => name);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  it('carries the version code of the build settings', () => {
    // The `m` flag ties both anchors to a single line, so `versionCode 3170` would not pass for
    // 317.
    expect(read('app/build.gradle')).toMatch(/^\s*versionCode 317$/m);
  });

  it('signs the release build type with the keystore, not the debug key', () => {
    const gradle = read('app/build.gradle');
    // The temporary folder may lie behind a symbolic link, as on macOS, and the generated path is
    // the resolved one.
    const keystore = path.join(fs.realpathSync(project), RELEASE_ENV.KORVANE_KEYSTORE_PATH);
    expect(gradle).toContain(`storeFile file('${keystore}')`);
    expect(gradle).toContain("keyAlias 'korvane-upload'");
    expect(gradle).toContain("storePassword korvaneSigningSecret('KORVANE_KEYSTORE_PASSWORD')");
    expect(gradle).toContain("keyPassword korvaneSigningSecret('KORVANE_KEY_PASSWORD')");
    // The block is taken to end at the first closing brace indented by exactly eight spaces, so
    // braces nested deeper do not cut it short. Other indentation in the template would leave no
    // match and fail the test.
    const releaseBuildType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1];
    expect(releaseBuildType).toMatch(/signingConfig signingConfigs\.release/);
  });

  describe('when Gradle runs without the settings prebuild had', () => {
    it('evaluates the app config, as expo-constants does on every preBuild, as a test build', async () => {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-gradle-config-'));
      try {
        const script = path.join(ROOT, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
        await run(process.execPath, [script, project, out], { cwd: project, env: bareEnv() });
        const config = JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8'));
        expect(config.android.buildSettings).toMatchObject({ release: false, ads: { network: 'test' } });
      } finally {
        fs.rmSync(out, { recursive: true, force: true });
      }
    }, 60_000);

    // The app's tasks with "Release" in their names, as the guard hands them to its check.
    const TEST_GRAPH = ['preReleaseBuild', 'compileReleaseKotlin', 'bundleReleaseClassesToCompileJar', 'testReleaseUnitTest'];
    // Unlike the test graph, this one packages an app. It holds `testReleaseUnitTest` as well, so
    // the guard may not let a build through just because unit tests are among its tasks.
    const BUILD_GRAPH = ['compileReleaseKotlin', 'validateSigningRelease', 'packageRelease', 'assembleRelease', 'testReleaseUnitTest'];

    it('so the guard lets the release unit tests run, and stops `build` naming every setting and password missing', async () => {
      await expect(guardCheck(project, TEST_GRAPH, bareEnv())).resolves.toBeDefined();
      // The pattern is a single expression, so the message must begin with the packaging task and
      // name the problems in this order.
      await expect(guardCheck(project, BUILD_GRAPH, bareEnv())).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringMatching(
          /^assembleRelease packages[\s\S]*KORVANE_RELEASE must be 1[\s\S]*KORVANE_APPLOVIN_SDK_KEY is missing[\s\S]*KORVANE_VERSION_CODE is missing[\s\S]*KORVANE_KEY_PASSWORD is not set/,
        ),
      });
    }, 60_000);

    it('and passes the settings the prebuild had, the passwords as Gradle properties too, but no other version code', async () => {
      await expect(guardCheck(project, BUILD_GRAPH, { ...bareEnv(), ...RELEASE_ENV })).resolves.toBeDefined();
      const withoutPasswords = { ...bareEnv(), ...RELEASE_ENV, KORVANE_KEYSTORE_PASSWORD: '', KORVANE_KEY_PASSWORD: '' };
      await expect(
        guardCheck(project, BUILD_GRAPH, withoutPasswords, ['KORVANE_KEYSTORE_PASSWORD', 'KORVANE_KEY_PASSWORD']),
      ).resolves.toBeDefined();
      // The prebuild wrote 317 into the project, so 318 in the environment no longer agrees with
      // the generated files.
      await expect(guardCheck(project, BUILD_GRAPH, { ...bareEnv(), ...RELEASE_ENV, KORVANE_VERSION_CODE: '318' })).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringMatching(/KORVANE_VERSION_CODE is not what `expo prebuild` had/),
      });
    }, 60_000);

    it("and a project prebuilt without a release's settings makes no release with them", async () => {
      // The environment is complete here; what the guard refuses is the project, which was
      // generated without those settings.
      await expect(guardCheck(unreleased, ['bundleRelease'], { ...bareEnv(), ...RELEASE_ENV })).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringMatching(/not prebuilt as a release: run `npx expo prebuild --platform android` again/),
      });
    }, 60_000);
  });

  it('writes neither password anywhere in the project', () => {
    // Reading as latin1 turns each byte into one character, so binary files can be searched for
    // ASCII text as well.
    const leaks = filesUnder(android).filter((file) => {
      const text = fs.readFileSync(path.join(android, file), 'latin1');
      return text.includes(STORE_PASSWORD) || text.includes(KEY_PASSWORD);
    });
    // Comparing the list rather than its length makes a failure show the names of the files.
    expect(leaks).toEqual([]);
  });

  it('keeps the signing settings out of the config the app carries', async () => {
    // The signing settings are present in this environment; without them, their absence from the
    // output would prove nothing.
    const { stdout } = await run(bin('expo'), ['config', '--type', 'public', '--json'], {
      cwd: project,
      env: { ...process.env, ...RELEASE_ENV, EXPO_OFFLINE: '1' },
    });
    for (const value of [STORE_PASSWORD, KEY_PASSWORD, RELEASE_ENV.KORVANE_KEYSTORE_PATH, RELEASE_ENV.KORVANE_KEY_ALIAS]) {
      expect(stdout).not.toContain(value);
    }
  }, 60_000);

  it('links the Unity Ads module, which pins a 4.16 Unity Ads SDK', async () => {
    expect(read('settings.gradle')).toMatch(/useExpoModules\(\)/);
    const { stdout } = await run(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], {
      cwd: project,
      maxBuffer: 16 * 1024 * 1024,
    });
    const resolved = JSON.parse(stdout) as ResolvedAndroidModules;
    // Modules are matched by the real path of their Android folder, so the resolve above and this
    // folder must belong to the same copy.
    expect(localModuleProblems(path.join(project, 'modules'), resolved)).toEqual([]);
    const unity = resolved.modules.find((module) => module.packageName === 'unity-ads')?.projects?.[0];
    expect(unity).toBeDefined();
    const moduleGradle = fs.readFileSync(path.join(unity!.sourceDir, 'build.gradle'), 'utf8');
    // The patch number is free: 4.16.3 would pass and 4.17.0 would not.
    expect(moduleGradle).toMatch(/implementation 'com\.unity3d\.ads:unity-ads:4\.16\.\d+'/);
  }, 60_000);

  it("ships neither of Fresco's GIF and WebP decoders, which only the template's build adds", () => {
    const properties = read('gradle.properties');
    for (const name of ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated']) {
      // With the `g` flag, `match` returns every matching line, so a second line for the same
      // property fails just as `true` would.
      expect(properties.match(new RegExp(`^${name.replace(/\./g, '\\.')}=.*$`, 'gm'))).toEqual([`${name}=false`]);
      // The property has an effect only while the build script still looks it up.
      expect(read('app/build.gradle')).toContain(`findProperty('${name}')`);
    }
  });

  it('keeps the light look on dark-mode devices', () => {
    // The whole element is compared, so a change in its attributes fails here just as another
    // style would.
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});
