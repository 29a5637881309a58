import Constants from 'expo-constants';

import { TEST_AD_IDENTIFIERS, type BuildSettings } from './build_settings';
import { NO_SETTINGS_MESSAGE, type ManifestSettings } from './manifest_settings';

/**
 * The build settings baked into this build by app.config.ts. The browser has no ad SDKs and
 * always talks to the test ad network, so its script carries no real ad identifier: the test
 * network gets the stand-ins.
 */
export const buildSettings: BuildSettings = (() => {
  const shared = (Constants.expoConfig as ManifestSettings | null)?.extra?.buildSettings;
  if (!shared) throw new Error(NO_SETTINGS_MESSAGE);
  return { ...shared, adNetwork: 'test', ...TEST_AD_IDENTIFIERS };
})();
