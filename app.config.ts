import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as SettingsModules from './plugins/settings_modules';

// Expo loads this file on its own but not the TypeScript modules it imports: the loader does that.
const { loadSettingsModules, readForBuild } = require('./plugins/settings_modules') as typeof SettingsModules;
const { webBuildSettings } = loadSettingsModules();

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readForBuild(({ readBuildSettings }) => readBuildSettings(process.env));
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
      // No GIF or WebP decoders for React Native's image view, which shows none.
      './plugins/with_image_formats',
      // The app adds pictures to the gallery but never reads it, so none of the READ_MEDIA_* permissions.
      ['expo-media-library', { granularPermissions: [] }],
      // Version code and release signing, read when the Android project is generated.
      ['./plugins/with_release_build', { release: settings.release }],
    ],
    extra: { buildSettings: webBuildSettings(settings) },
  };
};
