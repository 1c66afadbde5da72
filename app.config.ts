import type { ExpoConfig } from 'expo/config';

// Build settings. Each has a default that points at the local service and an
// environment variable to change it when the app is built.
const env = process.env;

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
  extra: {
    serviceUrl: env.EXPO_PUBLIC_SERVICE_URL || 'http://127.0.0.1:4000',
    apiUrl: env.EXPO_PUBLIC_API_URL || 'https://api.zimble.quorvel.com/api/',
    devTools: env.EXPO_PUBLIC_DEV_TOOLS === '1',
  },
};

export default config;
