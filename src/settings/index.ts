import Constants from 'expo-constants';

import type { BuildSettings } from './build_settings';

/** The build settings baked into this build by app.config.ts. */
export const buildSettings: BuildSettings = (() => {
  const settings = Constants.expoConfig?.extra?.buildSettings as BuildSettings | undefined;
  if (!settings) throw new Error('This build carries no build settings; build it through app.config.ts');
  return settings;
})();
