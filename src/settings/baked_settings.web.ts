import Constants from 'expo-constants';

import { bakedSettings, type ManifestSettings } from './manifest_settings';

/** The build settings app.config.ts put into this script: the test network's, with its stand-in identifiers. */
export const buildSettings = bakedSettings((Constants.expoConfig as ManifestSettings | null)?.extra?.buildSettings);
