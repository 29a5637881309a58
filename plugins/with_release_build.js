const fs = require('fs');
const path = require('path');
const { withAppBuildGradle } = require('expo/config-plugins');

const { applyReleaseBuild } = require('./release_gradle');
const { NOT_A_RELEASE, releaseRecord } = require('./release_settings');
const { readForBuild } = require('./settings_modules');

/**
 * Writes the version code, the release signing config and the release guard with its digest of
 * the settings into android/app/build.gradle. Read here, at prebuild, not in app.config.ts: the
 * web build and Gradle's bundling step have no use for them. The passwords are read by Gradle
 * alone, so they are never written into the project.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ release: boolean }>}
 */
const withReleaseBuild = (config, { release }) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('Release signing expects a Groovy android/app/build.gradle');
    }
    const settings = readForBuild((modules) => modules.readAndroidBuildSettings(process.env, release));
    let signing = null;
    if (settings.signing) {
      const keystorePath = path.resolve(config.modRequest.projectRoot, settings.signing.keystorePath);
      if (!fs.existsSync(keystorePath)) throw new Error('KORVANE_KEYSTORE_PATH names no file');
      signing = { keystorePath, keyAlias: settings.signing.keyAlias };
    }
    // Expo's own version step writes config.android.versionCode; it must agree with ours.
    config.android = { ...config.android, versionCode: settings.versionCode };
    config.modResults.contents = applyReleaseBuild(config.modResults.contents, {
      versionCode: settings.versionCode,
      signing,
      // What a release task later checks its own settings against: digests, no password.
      prebuilt: release ? releaseRecord(process.env, config.modRequest.projectRoot) : NOT_A_RELEASE,
    });
    return config;
  });

module.exports = withReleaseBuild;
