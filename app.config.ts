import type { ExpoConfig } from 'expo/config';

// The app's build settings (service addresses, dev tools) are not here: the app reads them from the
// EXPO_PUBLIC_* variables of the build (src/common/settings.ts).

const config: ExpoConfig = {
  name: 'zimble',
  slug: 'zimble',
  version: '1.0.0',
  scheme: 'zimble',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.quorvel.zimble',
    permissions: ['CAMERA'],
  },
  ios: {
    bundleIdentifier: 'com.quorvel.zimble',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'zimble',
    shortName: 'zimble',
    themeColor: '#00a0b0',
    backgroundColor: '#ffffff',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    // The camera screen's permission request ("Permission to use camera" is the prompt's own heading).
    ['expo-camera', { cameraPermission: 'We need your permission to use your camera phone' }],
    'expo-image-picker',
  ],
};

export default config;
