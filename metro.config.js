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

// Third, three libraries read react-native-web through its index, which would bring every part of it into the
// browser's first file: in the browser they are handed the few parts they use (`metro/reactNativeParts.js`).
const PARTS_READERS =
  /node_modules\/(@react-native-community\/slider\/|@react-native-picker\/picker\/dist\/module\/PickerItem\.js$|@react-navigation\/stack\/lib\/module\/views\/InteractionManager\.js$)/;
const reactNativeParts = require.resolve('./metro/reactNativeParts.js');
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName) &&
    PARTS_READERS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: reactNativeParts };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
