/** The build settings baked into this build by app.config.ts (each platform reads its own part). */
export { buildSettings } from './baked_settings';
