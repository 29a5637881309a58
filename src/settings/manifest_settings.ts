/**
 * How the build settings travel in the app's public config. The web build inlines `extra` into
 * its script and drops `android`; the native build reads the config it embeds. So the settings
 * with the ad identifiers go under `android`, and `extra` holds the web's, whose identifiers
 * are the test network's stand-ins: the web script never carries a real one. Each platform
 * reads its whole value from one place.
 */
import type { BuildSettings } from './build_settings';

/** Where app.config.ts puts the settings, and each platform reads them. */
export type ManifestSettings = {
  extra?: { buildSettings?: BuildSettings };
  android?: { buildSettings?: BuildSettings };
};

const NO_SETTINGS_MESSAGE = 'This build carries no build settings; build it through app.config.ts';

/** The settings a platform found in its config; a build made without app.config.ts has none. */
export function bakedSettings(found: BuildSettings | undefined): BuildSettings {
  if (!found) throw new Error(NO_SETTINGS_MESSAGE);
  return found;
}
