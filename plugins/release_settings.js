#!/usr/bin/env node
/**
 * The release guard that android/app/build.gradle runs when its task graph holds release tasks
 * (why: release_gradle.js):
 *
 *   node plugins/release_settings.js --prebuilt=RECORD --gradle-properties=NAMES TASK...
 *
 * RECORD: the prebuild's digest of each release setting, or `none`. NAMES: the signing passwords
 * given as Gradle properties, which this process cannot see. TASK...: the app's tasks named
 * "…Release…". Prints the problems (names and forms, never a value) and exits 1 when there are any.
 */
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');

const { loadSettingsModules } = require('./settings_modules');

/** The project folder: the guard runs this file from its plugins/ folder. */
const PROJECT_ROOT = path.dirname(require.resolve('../package.json'));

/**
 * The app's tasks that package, sign or install a release (an APK or an app bundle); every
 * build of a release artifact holds one of them. `build` holds assembleRelease.
 */
const RELEASE_OUTPUT_TASKS = new Set([
  'assembleRelease',
  'bundleRelease',
  'installRelease',
  'packageRelease',
  'packageReleaseBundle',
  'packageReleaseUniversalApk',
  'signReleaseBundle',
  'validateSigningRelease',
  'makeApkFromBundleForRelease',
  'extractApksForRelease',
]);

/** Names of the passwords Gradle reads when it signs a release; their values never enter a file. */
const SIGNING_PASSWORDS = ['KORVANE_KEYSTORE_PASSWORD', 'KORVANE_KEY_PASSWORD'];

/** The record of a project that was not prebuilt as a release. */
const NOT_A_RELEASE = 'none';

/** The task of a graph that packages, signs or installs a release and runs last (the one asked for), if any. */
function releaseOutputTask(taskNames) {
  return taskNames.findLast((name) => RELEASE_OUTPUT_TASKS.has(name));
}

/** A path from the project folder, as the prebuild writes it into build.gradle. */
function resolvedPath(root, file) {
  const absolute = path.resolve(root, file);
  return fs.existsSync(absolute) ? fs.realpathSync(absolute) : absolute;
}

/** A short digest of one setting: enough to tell two values apart, and no value in clear. */
const digestOf = (name, value) => createHash('sha256').update(`${name}=${value}`).digest('hex').slice(0, 16);

/**
 * What a release was prebuilt with, for build.gradle: a digest of each setting the app and the
 * Android project read, passwords left out. The settings must be a release's (checked before).
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string}
 */
function releaseRecord(env, root = PROJECT_ROOT, modules = loadSettingsModules()) {
  const { APP_SETTINGS, ANDROID_PROJECT_SETTINGS, given } = modules;
  return [...APP_SETTINGS, ...ANDROID_PROJECT_SETTINGS]
    .map(({ env: name }) => {
      const value = given(env, name) ?? '';
      return `${name}:${digestOf(name, name === 'KORVANE_KEYSTORE_PATH' && value ? resolvedPath(root, value) : value)}`;
    })
    .join(',');
}

/** The settings whose digest in `current` differs from the one in `prebuilt`. */
function recordDifferences(prebuilt, current) {
  const entries = (record) => new Map(record.split(',').map((entry) => entry.split(':')));
  const before = entries(prebuilt);
  return [...entries(current)].filter(([name, digest]) => before.get(name) !== digest).map(([name]) => name);
}

/**
 * Every reason the environment is not a release's: KORVANE_RELEASE not 1, and each setting a
 * release needs that is missing or malformed, the Android project's included. Empty for a
 * release's settings.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string[]}
 */
function releaseSettingsProblems(env, modules = loadSettingsModules()) {
  const { BuildSettingsError, readBuildSettings, readAndroidBuildSettings } = modules;
  const problems = [];
  if (env.KORVANE_RELEASE?.trim() !== '1') problems.push('KORVANE_RELEASE must be 1 for a release build');
  // Checked as a release whatever KORVANE_RELEASE says, so one run lists everything missing.
  for (const read of [() => readBuildSettings({ ...env, KORVANE_RELEASE: '1' }), () => readAndroidBuildSettings(env, true)]) {
    try {
      read();
    } catch (error) {
      if (!(error instanceof BuildSettingsError)) throw error;
      problems.push(...error.problems);
    }
  }
  return problems;
}

/**
 * Why a task graph may not run: nothing when it packages, signs and installs no release;
 * otherwise a project not prebuilt as a release, each missing or malformed setting, each setting
 * that differs from what the prebuild had, and each signing password given nowhere.
 * @param {{ env: Readonly<Record<string, string | undefined>>; prebuilt?: string; gradleProperties: string[]; tasks: string[] }} build
 * @returns {string[]}
 */
function releaseBuildProblems({ env, prebuilt, gradleProperties, tasks }, root = PROJECT_ROOT, modules) {
  if (!releaseOutputTask(tasks)) return [];
  modules ??= loadSettingsModules();
  const problems = [];
  const prebuiltAsRelease = prebuilt !== undefined && prebuilt !== NOT_A_RELEASE;
  if (!prebuiltAsRelease) {
    problems.push(
      "this Android project was not prebuilt as a release: run `npx expo prebuild --platform android` again with the release build's settings (KORVANE_RELEASE=1 and the rest) in its environment",
    );
  }
  const settingsProblems = releaseSettingsProblems(env, modules);
  problems.push(...settingsProblems);
  if (prebuiltAsRelease && settingsProblems.length === 0) {
    for (const name of recordDifferences(prebuilt, releaseRecord(env, root, modules))) {
      problems.push(`${name} is not what \`expo prebuild\` had: give the value it had, or prebuild again with this one`);
    }
  }
  if (prebuiltAsRelease) {
    for (const name of SIGNING_PASSWORDS) {
      if (!modules.given(env, name) && !gradleProperties.includes(name)) {
        problems.push(`${name} is not set: give it in the environment or as a Gradle property (-P${name}=...) to sign a release`);
      }
    }
  }
  return problems;
}

/** The guard's command line: its two options, then the task names. */
function parseArguments(args) {
  const option = (name) => args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  return {
    prebuilt: option('prebuilt'),
    gradleProperties: (option('gradle-properties') ?? '').split(',').filter(Boolean),
    tasks: args.filter((arg) => !arg.startsWith('--')),
  };
}

function main() {
  const build = { env: process.env, ...parseArguments(process.argv.slice(2)) };
  // A guard written before the record existed passes no options, and only for release tasks.
  if (build.prebuilt === undefined && build.tasks.length === 0) build.tasks = ['assembleRelease'];
  const problems = releaseBuildProblems(build);
  if (problems.length === 0) return;
  const task = releaseOutputTask(build.tasks);
  process.stderr.write(
    `${task} packages, signs or installs a release, which needs the release build's settings in the environment of the Gradle run, as \`expo prebuild\` had them:\n` +
      problems.map((problem) => `  - ${problem}\n`).join(''),
  );
  process.exitCode = 1;
}

if (require.main === module) main();

module.exports = {
  NOT_A_RELEASE,
  RELEASE_OUTPUT_TASKS,
  SIGNING_PASSWORDS,
  releaseBuildProblems,
  releaseRecord,
  releaseSettingsProblems,
};
