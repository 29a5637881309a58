#!/usr/bin/env node
/**
 * Whether the environment holds a release build's settings. The generated android/app/build.gradle
 * runs this before any release task: the app's config is evaluated again inside Gradle (its
 * bundling and config steps), from Gradle's own environment, and without the settings there it
 * would quietly make a test build under the release signature.
 *
 * Prints the problems (setting names and forms, never a value) and exits 1 when any is found.
 */

/** The settings module is TypeScript: loaded through tsx outside Jest. */
function loadBuildSettings() {
  const { register } = require('tsx/cjs/api');
  const unregister = register();
  try {
    return require('../src/settings/build_settings');
  } finally {
    unregister();
  }
}

/**
 * Every reason the environment is not a release's: KORVANE_RELEASE not 1, and each setting a
 * release needs that is missing or malformed. Empty for a release's settings.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string[]}
 */
function releaseSettingsProblems(env, { BuildSettingsError, readBuildSettings } = loadBuildSettings()) {
  const problems = [];
  if (env.KORVANE_RELEASE?.trim() !== '1') problems.push('KORVANE_RELEASE must be 1 for a release build');
  try {
    // Checked as a release whatever KORVANE_RELEASE says, so one run lists everything missing.
    readBuildSettings({ ...env, KORVANE_RELEASE: '1' });
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    problems.push(...error.problems);
  }
  return problems;
}

function main() {
  const problems = releaseSettingsProblems(process.env);
  if (problems.length === 0) return;
  process.stderr.write(
    "A release task needs a release build's settings in the environment of the Gradle run, as `expo prebuild` had them:\n" +
      problems.map((problem) => `  - ${problem}\n`).join(''),
  );
  process.exitCode = 1;
}

if (require.main === module) main();

module.exports = { releaseSettingsProblems };
