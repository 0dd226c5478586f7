// Expo's bundler configuration, with one change: the EXPO_PUBLIC_ settings are inlined when a file is transformed,
// and Metro keeps transformed files between builds, so a build made with other settings (the journeys' build with
// its window hooks, another API address) must not reuse the files transformed for the last one.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = [config.cacheVersion ?? '', createHash('sha256').update(publicSettings).digest('hex')].join(':');

module.exports = config;
