/**
 * How the build settings travel in the app's public config. The web build inlines `extra` into
 * its script and drops `android`; the native build reads both from the config it embeds. The ad
 * identifiers, which only the native SDKs use, therefore go under `android`, and the web script
 * never carries them. Plain TypeScript, so the config loader can run it.
 */
import { TEST_AD_IDENTIFIERS, type BuildSettings } from './build_settings';

export type AdIdentifiers = { -readonly [key in keyof typeof TEST_AD_IDENTIFIERS]: string };

/** Every setting but the ad identifiers: what every platform reads. */
export type SharedBuildSettings = Omit<BuildSettings, keyof AdIdentifiers>;

const AD_IDENTIFIER_KEYS = Object.keys(TEST_AD_IDENTIFIERS) as (keyof AdIdentifiers)[];

/** Splits the settings into the part every platform reads and the native-only ad identifiers. */
export function splitBuildSettings(settings: BuildSettings): { shared: SharedBuildSettings; adIdentifiers: AdIdentifiers } {
  const shared: Record<string, unknown> = { ...settings };
  const adIdentifiers = {} as AdIdentifiers;
  for (const key of AD_IDENTIFIER_KEYS) {
    adIdentifiers[key] = settings[key];
    delete shared[key];
  }
  return { shared: shared as SharedBuildSettings, adIdentifiers };
}

/** What the config holds where the app reads its settings. */
export type ManifestSettings = {
  extra?: { buildSettings?: SharedBuildSettings };
  android?: { adIdentifiers?: AdIdentifiers };
};

export const NO_SETTINGS_MESSAGE = 'This build carries no build settings; build it through app.config.ts';
