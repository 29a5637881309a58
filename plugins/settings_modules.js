/**
 * The settings modules as app.config.ts and the config plugins use them. They are TypeScript,
 * which Node does not load on its own: tsx does, once, for all three.
 *
 * @typedef {typeof import('../src/settings/build_settings') & typeof import('../src/settings/android_project_settings') & typeof import('../src/settings/setting_table')} SettingsModules
 */

/** @type {SettingsModules | undefined} */
let modules;

/** @returns {SettingsModules} */
function loadSettingsModules() {
  if (modules) return modules;
  const { register } = require('tsx/cjs/api');
  const unregister = register();
  try {
    modules = {
      ...require('../src/settings/build_settings'),
      ...require('../src/settings/android_project_settings'),
      ...require('../src/settings/setting_table'),
    };
  } finally {
    unregister();
  }
  return /** @type {SettingsModules} */ (modules);
}

/**
 * Runs a settings reader for the build. Bad settings stop it with their list of problems
 * alone: no stack, and no setting's value.
 * @template T
 * @param {(modules: SettingsModules) => T} read
 * @returns {T}
 */
function readForBuild(read) {
  const settingsModules = loadSettingsModules();
  try {
    return read(settingsModules);
  } catch (error) {
    if (error instanceof settingsModules.BuildSettingsError) throw new Error(error.message);
    throw error;
  }
}

module.exports = { loadSettingsModules, readForBuild };
