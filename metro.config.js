// @ts-check
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web script carries the app's public config, build settings included, inlined while
// Metro transforms expo-constants. Metro's transform cache knows nothing of it, so without this
// a build after a change of KORVANE_* settings would reuse the old transform and ship the old
// settings. The hash of the public config, part of every cache key, makes each build carry its
// own. Only the hash is kept, never a setting's value.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// On Android, modules run when their exports are first used rather than all before the first
// screen: a require moves to where its binding is read. The web build keeps them in place.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  const onAndroid = options.platform === 'android';
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: onAndroid } };
};

module.exports = config;
