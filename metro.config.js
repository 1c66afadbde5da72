// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Builds pointed at other services (browser tests, benchmarks) keep a cache of their own:
// the app config is baked into cached modules, and parallel builds must not clear each other's.
if (process.env.ZIMBLE_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.ZIMBLE_METRO_CACHE })];
}

module.exports = config;

// The web fonts are woff2 files of our own cut (scripts/make-fonts.ts).
config.resolver.assetExts.push('woff2');
