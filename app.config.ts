import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

import type * as BuildSettingsModule from './src/settings/build_settings';
import type * as ManifestSettingsModule from './src/settings/manifest_settings';

// Expo loads this file on its own but not the TypeScript modules it imports: tsx does that.
const unregister = register();
const { BuildSettingsError, readBuildSettings } = require('./src/settings/build_settings') as typeof BuildSettingsModule;
const { webBuildSettings } = require('./src/settings/manifest_settings') as typeof ManifestSettingsModule;
unregister();

function buildSettings() {
  try {
    return readBuildSettings(process.env);
  } catch (error) {
    if (error instanceof BuildSettingsError) {
      // Stop the build with the list of problems alone: no stack, and no setting's value.
      throw new Error(error.message);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettings();
  // Read by the app on Android only: the web script leaves `android` out, so it carries no ad identifier.
  const nativeOnly = { buildSettings: settings };
  return {
    ...config,
    name: 'Korvane Wallpapers',
    slug: 'korvane-wallpapers',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'korvane',
    android: {
      package: 'com.korvane.wallpapers',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#391F47',
      },
      // Put in by the app template and the libraries, and used by nothing the app does: it draws
      // no overlay, never vibrates, and adds pictures to the gallery without reading it.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      ...nativeOnly,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['expo-splash-screen', { image: './assets/logo.png', imageWidth: 200, backgroundColor: '#391F47' }],
      './plugins/with_ads',
      // The app adds pictures to the gallery but never reads it, so none of the READ_MEDIA_* permissions.
      ['expo-media-library', { granularPermissions: [] }],
      // Version code and release signing, read when the Android project is generated.
      ['./plugins/with_release_build', { release: settings.release }],
    ],
    extra: { buildSettings: webBuildSettings(settings) },
  };
};
