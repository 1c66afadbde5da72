// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings (EXPO_PUBLIC_*) are written into the modules as they are transformed, and Metro keys its
// cache on the files and the transformer only: with the settings in the key, a build for another service
// never reuses modules made for the last one (the same settings still build from a warm cache).
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_PROJECT_ROOT')
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion || '', ...buildSettings].join('\n');

// Builds that run side by side (browser tests, benchmarks) can keep a cache of their own, so that they do
// not clear each other's.
if (process.env.ZIMBLE_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.ZIMBLE_METRO_CACHE })];
}

module.exports = config;

// The web fonts are woff2 files of our own cut (scripts/make-fonts.ts).
config.resolver.assetExts.push('woff2');

// What a release build for the browser takes in place of a module (the stand-ins are in src/platform/):
// react-native-web checks each StyleSheet.create against its rules in development only, but imports the checker
// (and the CSS value parser it uses) either way, so it gets an empty one; inline-style-prefixer's cross-fade()
// plugin imports the whole of css-in-js-utils for one helper, so it gets the same plugin reaching that helper
// alone; expo-modules-core's uuid gets one without v5, whose SHA-1 code nothing calls.
if (process.env.NODE_ENV === 'production') {
  const path = require('node:path');
  const own = (file) => path.join(__dirname, 'src', 'platform', file);
  const standIns = [
    [
      path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'),
      './validate',
      own('noStyleCheck.js'),
    ],
    [
      path.join('react-native-web', 'dist', 'modules', 'prefixStyles', 'static.js'),
      'inline-style-prefixer/lib/plugins/crossFade',
      own('crossFade.js'),
    ],
    [path.join('expo-modules-core', 'src', 'index.ts'), './uuid', own('uuidV4Only.js')],
    [
      path.join('expo-modules-core', 'src', 'polyfill', 'dangerous-internal.ts'),
      '../uuid/index.web',
      own('uuidV4Only.js'),
    ],
  ];
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web') {
      const standIn = standIns.find(
        ([from, name]) => name === moduleName && context.originModulePath.endsWith(from),
      );
      if (standIn) return { type: 'sourceFile', filePath: standIn[2] };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}
