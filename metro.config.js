// Expo's bundler configuration, with two changes. First, the EXPO_PUBLIC_ settings are inlined when a file is
// transformed, and Metro keeps transformed files between builds, so a build made with other settings (the journeys'
// build with its window hooks, another API address) must not reuse the files transformed for the last one.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = [config.cacheVersion ?? '', createHash('sha256').update(publicSettings).digest('hex')].join(':');

// Second, in the browser a module runs when the app first uses it, not when the script is read: on a slow phone,
// running every module at once made the start one long task of about a second, in which the page could not answer.
// The phones' bundles keep Expo's defaults.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
