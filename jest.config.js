const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

// The unit suite runs twice, as the iOS and the Android app resolve it: `X.ios.ts`, `X.android.ts`,
// `X.native.ts`, then `X.ts`, with Platform.OS set to match.
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // The `@/` alias of tsconfig (Metro reads it from there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ptomasroos/.*|react-redux|react-native-deck-swiper)',
  ],
};

function project({ watchPlugins, ...preset }, ignore = []) {
  return {
    ...preset,
    ...shared,
    moduleNameMapper: { ...preset.moduleNameMapper, ...shared.moduleNameMapper },
    setupFiles: [...(preset.setupFiles || []), ...shared.setupFiles],
    testPathIgnorePatterns: [...(preset.testPathIgnorePatterns || []), ...ignore],
  };
}

module.exports = {
  // A first render on a cold cache and a busy machine can pass 5 s on its own.
  testTimeout: 20_000,
  projects: [
    project(getIOSPreset()),
    // The browser modules' tests (`*.web.test.ts`) and the web build's test run once, in the iOS project.
    project(getAndroidPreset(), ['\\.web\\.test\\.tsx?$', '/settings\\.build\\.test\\.ts$']),
  ],
};
