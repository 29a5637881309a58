/** The build settings app.config.ts put into this build, read once from where this platform finds them. */
export { buildSettings } from './baked_settings';
export type { AdBuildSettings } from './build_settings';
