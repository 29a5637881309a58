import Constants from 'expo-constants';

import type { BuildSettings } from './build_settings';
import { NO_SETTINGS_MESSAGE, type ManifestSettings } from './manifest_settings';

/** The build settings baked into this build by app.config.ts, with the ad SDKs' identifiers. */
export const buildSettings: BuildSettings = (() => {
  const config = Constants.expoConfig as ManifestSettings | null;
  const shared = config?.extra?.buildSettings;
  const adIdentifiers = config?.android?.adIdentifiers;
  if (!shared || !adIdentifiers) throw new Error(NO_SETTINGS_MESSAGE);
  return { ...shared, ...adIdentifiers };
})();
