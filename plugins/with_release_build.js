const fs = require('fs');
const path = require('path');
const { withAppBuildGradle } = require('expo/config-plugins');

const { applyReleaseBuild } = require('./release_gradle');
const { NOT_A_RELEASE, releaseRecord } = require('./release_settings');
const { readForBuild } = require('./settings_modules');

/**
 * Writes the version code and the release signing config into android/app/build.gradle. The
 * settings are read here, when the Android project is generated, and not in app.config.ts: the
 * web build and the bundling step inside Gradle have no use for them. The passwords are not
 * read here at all: the generated build.gradle reads them when Gradle runs, from the
 * environment or Gradle's own properties, so they are never written into the project. A
 * release's build.gradle also carries a digest of each of its settings, against which the
 * release guard checks the settings of the Gradle run.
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
