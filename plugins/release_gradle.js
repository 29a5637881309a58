/**
 * Edits of the generated android/app/build.gradle for a release: the version code, the release
 * signing config, and the guard that keeps a release task from running without a release's
 * settings. Pure text in, text out, and safe to run again on its own output, as `expo prebuild`
 * does on an existing project.
 */

const BEGIN = '// korvane:release-signing begin';
const END = '// korvane:release-signing end';
const GENERATED_BLOCK = /^[ \t]*\/\/ korvane:release-signing begin[\s\S]*?\/\/ korvane:release-signing end[ \t]*\n/gm;

const GUARD_BEGIN = '// korvane:release-guard begin';
const GUARD_END = '// korvane:release-guard end';
const GUARD_BLOCK = /^\/\/ korvane:release-guard begin[\s\S]*?\/\/ korvane:release-guard end\n/gm;

/** The script the guard runs, from the project folder. */
const RELEASE_SETTINGS_CHECK = 'plugins/release_settings.js';

// Gradle evaluates the app's config again when it runs (expo-constants on every preBuild, and the
// bundling step), from its own environment: without a release's settings there, a release task
// would make a test build and sign it. Any task graph holding a release task (assembleRelease,
// bundleRelease, installRelease, build...) stops here, before anything runs; debug builds do not,
// nor does `clean`, whose graph holds the native builds' clean tasks of every variant.
const RELEASE_GUARD = `${GUARD_BEGIN}
gradle.taskGraph.whenReady { graph ->
    def releaseTask = { String name -> name.contains('release') && !name.contains('clean') }
    if (graph.allTasks.any { releaseTask(it.name.toLowerCase()) }) {
        def check = providers.exec {
            workingDir projectRoot
            commandLine 'node', new File(projectRoot, '${RELEASE_SETTINGS_CHECK}').absolutePath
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
function setReleaseGuard(gradle) {
  const cleared = gradle.replace(GUARD_BLOCK, '');
  const androidBlock = /^android\s*\{/m;
  if (!androidBlock.test(cleared)) throw new Error('android/app/build.gradle has no android { } block to guard');
  if (!/^def projectRoot\b/m.test(cleared)) throw new Error('android/app/build.gradle has no projectRoot for the release guard');
  return cleared.replace(androidBlock, (line) => `${RELEASE_GUARD}${line}`);
}

/** Names of the settings Gradle reads when it signs; their values never enter a file. */
const STORE_PASSWORD = 'KORVANE_KEYSTORE_PASSWORD';
const KEY_PASSWORD = 'KORVANE_KEY_PASSWORD';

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
// property. Only a build that asks for a release task fails without it, so debug builds and
// `clean` of a release-configured project still run.
const SECRET_READER = `${BEGIN}
def korvaneSigningSecret = { String name ->
    def value = System.getenv(name) ?: findProperty(name)
    def releaseTask = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
    if (!value && releaseTask) {
        throw new GradleException("\${name} is not set: give it in the environment or as a Gradle property (-P\${name}=...) to sign a release")
    }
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
 * @param {{ versionCode: number; signing: { keystorePath: string; keyAlias: string } | null }} settings
 */
function applyReleaseBuild(gradle, settings) {
  return setReleaseGuard(setReleaseSigning(setVersionCode(gradle, settings.versionCode), settings.signing));
}

module.exports = { applyReleaseBuild, groovyString, RELEASE_SETTINGS_CHECK };
