/**
 * Checks what decides whether a Gradle release may go ahead: first the problems found in a set of
 * settings, then the guard that weighs them with the task list, the prebuild's record and the
 * signing passwords. Most tests call the functions directly, passing in the settings modules and,
 * for the guard, a temporary project folder. The last one starts the script as a child process, to
 * see its exit code and stderr.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');

const { LIVE_RELEASE_ENV } = require('../test/live_release_build');
const { NOT_A_RELEASE, releaseBuildProblems, releaseRecord, releaseSettingsProblems } = require('./release_settings');

/**
 * Passed in as the `modules` argument, so the direct calls do not go through loadSettingsModules;
 * the child process does.
 */
const modules = {
  ...require('../src/settings/build_settings'),
  ...require('../src/settings/android_project_settings'),
  ...require('../src/settings/setting_table'),
};

/** A release's settings, the Android project's with them, passwords aside. */
const RELEASE_ENV = {
  ...LIVE_RELEASE_ENV,
  KORVANE_VERSION_CODE: '317',
  KORVANE_KEYSTORE_PATH: 'signing/upload.jks',
  KORVANE_KEY_ALIAS: 'upload',
};
/**
 * Kept apart from RELEASE_ENV because neither the settings check nor the record covers passwords;
 * the guard looks for them on its own.
 */
const PASSWORDS = { KORVANE_KEYSTORE_PASSWORD: 'store-pass-51c2', KORVANE_KEY_PASSWORD: 'key-pass-7e90' };

const without = (env, ...names) => Object.fromEntries(Object.entries(env).filter(([name]) => !names.includes(name)));
const problemsOf = (env) => releaseSettingsProblems(env, modules);

// A project folder with the keystore the settings name.
let root;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-release-check-'));
  fs.mkdirSync(path.join(root, 'signing'));
  fs.writeFileSync(path.join(root, RELEASE_ENV.KORVANE_KEYSTORE_PATH), 'not a real keystore');
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("the check of a release's settings in Gradle's environment", () => {
  it("passes a release build's settings", () => {
    expect(problemsOf(RELEASE_ENV)).toEqual([]);
  });

  // One gap must give one problem that starts with the setting's name. That holds for
  // KORVANE_RELEASE too, because the other settings are read as a release's whatever it says.
  it.each(Object.keys(RELEASE_ENV).map((name) => [name]))('names %s when it is missing', (name) => {
    const problems = problemsOf(without(RELEASE_ENV, name));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
  });

  it.each([
    ['not a release', { ...RELEASE_ENV, KORVANE_RELEASE: '0' }, [/^KORVANE_RELEASE must be 1/]],
    [
      'an http image host',
      { ...RELEASE_ENV, KORVANE_IMAGE_ORIGIN: 'http://localhost:8080' },
      [/^KORVANE_IMAGE_ORIGIN must be an https origin/],
    ],
    ['one ad unit twice', { ...RELEASE_ENV, KORVANE_MREC_AD_UNIT_ID: '1111111111111111' }, [/three different ad units/]],
    // The shell Gradle was started from, with none of the settings `expo prebuild` had.
    ['no settings at all', {}, Array.from(Object.keys(RELEASE_ENV), (name) => new RegExp(`^${name} `))],
  ])('refuses %s', (_, env, expected) => {
    // Comparing whole arrays fixes the number and order of the problems. For the empty environment
    // they must follow the key order of RELEASE_ENV, so moving a key in that fixture can break
    // this case.
    expect(problemsOf(env)).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});

describe('the release guard', () => {
  // A function, because `root` is still undefined while the describe body runs and is set only in
  // beforeAll.
  const record = () => releaseRecord(RELEASE_ENV, root, modules);
  // The defaults describe a release that passes, so a test states only what differs. Passing
  // `prebuilt: undefined` would bring the default back, which is why the test of a guard without a
  // record calls releaseBuildProblems itself.
  const problemsFor = ({ env = { ...RELEASE_ENV, ...PASSWORDS }, prebuilt = record(), gradleProperties = [], tasks }) =>
    releaseBuildProblems({ env, prebuilt, gradleProperties, tasks }, root, modules);

  // The app's tasks with "Release" in their names that each graph holds, as the guard hands them over.
  const GRAPHS = {
    test: [
      'preReleaseBuild',
      'generateReleaseBuildConfig',
      'packageReleaseResources',
      'compileReleaseKotlin',
      'bundleReleaseClassesToCompileJar',
      'testReleaseUnitTest',
    ],
    lint: ['lintAnalyzeRelease', 'lintReportRelease', 'lintRelease'],
    clean: ['externalNativeBuildCleanRelease'],
    build: [
      'compileReleaseKotlin',
      'lintVitalAnalyzeRelease',
      'validateSigningRelease',
      'packageRelease',
      'assembleRelease',
      'testReleaseUnitTest',
    ],
    bundleRelease: ['createBundleReleaseJsAndAssets', 'packageReleaseBundle', 'signReleaseBundle', 'bundleRelease'],
    installRelease: ['packageRelease', 'installRelease'],
  };

  // An empty list means that no task in the graph is in RELEASE_OUTPUT_TASKS, so the guard returns
  // before it reads a setting. A name such as packageReleaseResources contains "Release" but does
  // not count. For the other graphs the names are a sample, not the full list.
  it.each([
    ['test', []],
    ['lint', []],
    ['clean', []],
    [
      'build',
      ['KORVANE_RELEASE', 'KORVANE_IMAGE_ORIGIN', 'KORVANE_VERSION_CODE', 'KORVANE_KEYSTORE_PASSWORD', 'KORVANE_KEY_PASSWORD'],
    ],
    ['bundleRelease', ['KORVANE_RELEASE', 'KORVANE_KEYSTORE_PATH', 'KORVANE_KEYSTORE_PASSWORD']],
    ['installRelease', ['KORVANE_RELEASE', 'KORVANE_KEY_ALIAS', 'KORVANE_KEY_PASSWORD']],
  ])('lets `%s` run without any setting, or stops it naming what is missing', (graph, named) => {
    // `prebuilt` keeps its default, a real release record, so missing passwords are reported too.
    // The record is not compared, because the settings already have problems.
    const problems = problemsFor({ env: {}, tasks: GRAPHS[graph] }).join('\n');
    if (named.length === 0) expect(problems).toBe('');
    for (const name of named) expect(problems).toMatch(new RegExp(`^${name} `, 'm'));
  });

  it.each([
    ['was prebuilt without a release', NOT_A_RELEASE],
    ["has a guard from before the prebuild's record", undefined],
  ])("refuses a project that %s, even with a release's settings", (_, prebuilt) => {
    const problems = releaseBuildProblems(
      { env: { ...RELEASE_ENV, ...PASSWORDS }, prebuilt, gradleProperties: [], tasks: GRAPHS.bundleRelease },
      root,
      modules,
    );
    // The settings are complete, so this is the only problem: without a release record there is
    // nothing to compare, and the passwords are not looked at.
    expect(problems).toEqual([
      expect.stringMatching(/^this Android project was not prebuilt as a release: run `npx expo prebuild/),
    ]);
  });

  it('passes the settings the prebuild had, the keystore named either way, and names each one that differs', () => {
    expect(problemsFor({ tasks: GRAPHS.build })).toEqual([]);
    // The record digests the resolved path, so signing/upload.jks under `root` and its absolute
    // form give the same digest. Digests of the raw strings would differ and refuse this build.
    const absolute = { ...RELEASE_ENV, ...PASSWORDS, KORVANE_KEYSTORE_PATH: path.join(root, RELEASE_ENV.KORVANE_KEYSTORE_PATH) };
    expect(problemsFor({ env: absolute, tasks: GRAPHS.build })).toEqual([]);

    // Both new values are well formed, so the settings check finds nothing and the comparison
    // runs. Differences come out in record order, app settings before the Android project's, not
    // in the order written here.
    const changed = { ...RELEASE_ENV, ...PASSWORDS, KORVANE_VERSION_CODE: '318', KORVANE_UNITY_GAME_ID: '5555555' };
    expect(problemsFor({ env: changed, tasks: GRAPHS.build })).toEqual([
      expect.stringMatching(/^KORVANE_UNITY_GAME_ID is not what `expo prebuild` had/),
      expect.stringMatching(/^KORVANE_VERSION_CODE is not what `expo prebuild` had/),
    ]);
  });

  it('records a digest of each setting, and neither a value nor a password', () => {
    const written = record();
    // Entries are later split on commas and colons, which a raw value such as an origin could
    // contain; a hex digest cannot.
    expect(written).toMatch(/^KORVANE_\w+:[0-9a-f]{16}(,KORVANE_\w+:[0-9a-f]{16})*$/);
    expect(written.split(',').map((entry) => entry.split(':')[0])).toEqual(
      [...modules.APP_SETTINGS, ...modules.ANDROID_PROJECT_SETTINGS].map(({ env }) => env),
    );
  });

  it('takes a password from the environment or a Gradle property', () => {
    // One password is in the environment and the other nowhere, then given by name as a property,
    // so the two may come from different places.
    const env = { ...RELEASE_ENV, KORVANE_KEY_PASSWORD: PASSWORDS.KORVANE_KEY_PASSWORD };
    expect(problemsFor({ env, tasks: GRAPHS.build })).toEqual([expect.stringMatching(/^KORVANE_KEYSTORE_PASSWORD is not set/)]);
    expect(problemsFor({ env, gradleProperties: ['KORVANE_KEYSTORE_PASSWORD'], tasks: GRAPHS.build })).toEqual([]);
  });

  it('runs as Gradle runs it: exit 0 when it passes, 1 with the names and never a value otherwise', () => {
    const script = require.resolve('./release_settings');
    // Settings exported on the machine running the tests are dropped, or a setting left out below
    // could still reach the child.
    const cleanEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KORVANE_')));
    const run = (args, env) => {
      // execFileSync throws when the child exits with a code other than 0, and the error carries
      // the status and the captured stderr.
      try {
        execFileSync(process.execPath, [script, ...args], { env: { ...cleanEnv, ...env }, stdio: 'pipe' });
        return { status: 0, stderr: '' };
      } catch (error) {
        return { status: error.status, stderr: error.stderr.toString() };
      }
    };
    // The child resolves the keystore path from the real project folder, not the temporary `root`.
    // A record made with `root` would make it report KORVANE_KEYSTORE_PATH as changed.
    const prebuilt = `--prebuilt=${releaseRecord(RELEASE_ENV, path.dirname(require.resolve('../package.json')), modules)}`;

    expect(run([prebuilt, '--gradle-properties=', ...GRAPHS.build], { ...RELEASE_ENV, ...PASSWORDS })).toEqual({
      status: 0,
      stderr: '',
    });
    expect(run([prebuilt, '--gradle-properties=', ...GRAPHS.test], {})).toEqual({ status: 0, stderr: '' });
    // A guard written before the prebuild's record passes no options at all.
    expect(run([], { ...RELEASE_ENV, ...PASSWORDS })).toMatchObject({
      status: 1,
      stderr: expect.stringMatching(/not prebuilt as a release/),
    });

    // The SDK key is set but refused, which tests the promise where a value is most easily echoed:
    // stderr must name the setting without quoting it. With settings missing the record is not
    // compared, so the name comes from the settings check.
    const secretish = 'Z'.repeat(85);
    const failure = run([prebuilt, '--gradle-properties=', ...GRAPHS.bundleRelease], {
      ...without(RELEASE_ENV, 'KORVANE_RELEASE', 'KORVANE_UNITY_GAME_ID'),
      KORVANE_APPLOVIN_SDK_KEY: secretish,
    });
    expect(failure.status).toBe(1);
    // The message opens with the last output task in the list: packageReleaseBundle and
    // signReleaseBundle count as well, but bundleRelease comes after them.
    expect(failure.stderr).toMatch(/^bundleRelease packages, signs or installs a release/);
    for (const name of ['KORVANE_RELEASE', 'KORVANE_UNITY_GAME_ID', 'KORVANE_APPLOVIN_SDK_KEY', 'KORVANE_KEY_PASSWORD']) {
      expect(failure.stderr).toContain(name);
    }
    expect(failure.stderr).not.toContain(secretish);
  }, 30_000);
});
