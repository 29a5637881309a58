/**
 * Edits of the generated android/app/build.gradle for a release: the version code, the release
 * signing config, and the guard that keeps a release task from running without a release's
 * settings. Pure text in, text out, and safe to run again on its own output, as `expo prebuild`
 * does on an existing project.
 */
const { SIGNING_PASSWORDS } = require('./release_settings');

const BEGIN = '// korvane:release-signing begin';
const END = '// korvane:release-signing end';
const GENERATED_BLOCK = /^[ \t]*\/\/ korvane:release-signing begin[\s\S]*?\/\/ korvane:release-signing end[ \t]*\n/gm;

const GUARD_BEGIN = '// korvane:release-guard begin';
const GUARD_END = '// korvane:release-guard end';
const GUARD_BLOCK = /^\/\/ korvane:release-guard begin[\s\S]*?\/\/ korvane:release-guard end\n/gm;

/** The script the guard runs, from the project folder. */
const RELEASE_SETTINGS_CHECK = 'plugins/release_settings.js';

/**
 * Gradle evaluates the app's config again when it runs (expo-constants on every preBuild, and the
 * bundling step), from its own environment: without a release's settings there, or in a project
 * prebuilt without them, a release task would make a test build and sign it. So a task graph
 * holding release tasks of the app hands their names to the check, which stops it before anything
 * runs when one of them packages, signs or installs a release; tests, lint and `clean` go on.
 * `prebuilt` is what the prebuild had: a digest of each release setting, or `none`.
 * @param {string} prebuilt
 */
const releaseGuard = (prebuilt) => `${GUARD_BEGIN}
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name.contains('Release') }*.name
    if (releaseTasks) {
        // Names only: the check cannot read Gradle properties, and no password leaves Gradle.
        def passwordProperties = [${SIGNING_PASSWORDS.map(groovyString).join(', ')}].findAll { findProperty(it) }
        def check = providers.exec {
            workingDir projectRoot
            commandLine(['node', new File(projectRoot, ${groovyString(RELEASE_SETTINGS_CHECK)}).absolutePath, ${groovyString(`--prebuilt=${prebuilt}`)}] +
                "--gradle-properties=\${passwordProperties.join(',')}".toString() + releaseTasks)
            ignoreExitValue = true
        }
        if (check.result.get().exitValue != 0) {
            throw new GradleException(check.standardError.asText.get().trim())
        }
    }
}
${GUARD_END}
`;

/** Puts the release guard before the android block, once. */
function setReleaseGuard(gradle, prebuilt) {
  const cleared = gradle.replace(GUARD_BLOCK, '');
  const androidBlock = /^android\s*\{/m;
  if (!androidBlock.test(cleared)) throw new Error('android/app/build.gradle has no android { } block to guard');
  if (!/^def projectRoot\b/m.test(cleared)) throw new Error('android/app/build.gradle has no projectRoot for the release guard');
  return cleared.replace(androidBlock, (line) => `${releaseGuard(prebuilt)}${line}`);
}

const [STORE_PASSWORD, KEY_PASSWORD] = SIGNING_PASSWORDS;

/** A Groovy single-quoted string literal: no interpolation, backslash and quote escaped. */
function groovyString(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** @param {string} gradle @param {number} versionCode */
function setVersionCode(gradle, versionCode) {
  const pattern = /^([ \t]*)versionCode[ \t]+\S+[ \t]*$/m;
  if (!pattern.test(gradle)) throw new Error('android/app/build.gradle has no versionCode line to set');
  return gradle.replace(pattern, `$1versionCode ${versionCode}`);
}

// Reads a password when Gradle configures the project, from the environment or a Gradle
// property. A missing one fails nothing here: the release guard stops every task graph that
// would sign with it, naming it, and debug builds, tests and `clean` never need it.
const SECRET_READER = `${BEGIN}
def korvaneSigningSecret = { String name ->
    def value = System.getenv(name) ?: findProperty(name)
    return value ? value.toString() : null
}
${END}
`;

/** @param {{ keystorePath: string; keyAlias: string }} signing @param {string} indent */
function releaseSigningConfig(signing, indent) {
  const inner = `${indent}    `;
  return [
    `${indent}${BEGIN}`,
    `${indent}release {`,
    `${inner}storeFile file(${groovyString(signing.keystorePath)})`,
    `${inner}storePassword korvaneSigningSecret('${STORE_PASSWORD}')`,
    `${inner}keyAlias ${groovyString(signing.keyAlias)}`,
    `${inner}keyPassword korvaneSigningSecret('${KEY_PASSWORD}')`,
    `${indent}}`,
    `${indent}${END}`,
    '',
  ].join('\n');
}

/** Points the release build type at a signing config; the one it names is replaced. */
function setReleaseBuildTypeSigning(gradle, configName) {
  const pattern = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.\w+/;
  if (!pattern.test(gradle)) throw new Error('android/app/build.gradle has no release build type with a signingConfig');
  return gradle.replace(pattern, `$1signingConfig signingConfigs.${configName}`);
}

/**
 * Signs the release build type with the keystore when `signing` is given, with the debug key
 * otherwise (the generated project's own choice).
 * @param {string} gradle
 * @param {{ keystorePath: string; keyAlias: string } | null} signing
 */
function setReleaseSigning(gradle, signing) {
  const cleared = gradle.replace(GENERATED_BLOCK, '');
  if (!signing) return setReleaseBuildTypeSigning(cleared, 'debug');

  const androidBlock = /^android\s*\{/m;
  const signingConfigs = /^([ \t]*)signingConfigs\s*\{[ \t]*\n/m;
  const configs = signingConfigs.exec(cleared);
  if (!androidBlock.test(cleared) || !configs) {
    throw new Error('android/app/build.gradle has no android { signingConfigs { } } block to add release signing to');
  }
  const entryIndent = `${configs[1]}    `;
  const withConfig =
    cleared.slice(0, configs.index + configs[0].length) +
    releaseSigningConfig(signing, entryIndent) +
    cleared.slice(configs.index + configs[0].length);
  const withReader = withConfig.replace(androidBlock, (line) => `${SECRET_READER}${line}`);
  return setReleaseBuildTypeSigning(withReader, 'release');
}

/**
 * @param {string} gradle
 * @param {{ versionCode: number; signing: { keystorePath: string; keyAlias: string } | null; prebuilt: string }} settings
 *   `prebuilt`: the release record of the settings the prebuild had, or `none`
 */
function applyReleaseBuild(gradle, settings) {
  return setReleaseGuard(setReleaseSigning(setVersionCode(gradle, settings.versionCode), settings.signing), settings.prebuilt);
}

module.exports = { applyReleaseBuild, groovyString, RELEASE_SETTINGS_CHECK };
