import Constants from 'expo-constants';

import { bakedSettings, type ManifestSettings } from './manifest_settings';

/** The build settings app.config.ts put into this build, ad identifiers included. */
export const buildSettings = bakedSettings((Constants.expoConfig as ManifestSettings | null)?.android?.buildSettings);
