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
  // The app's marks are drawn by scripts/draw-images.ts.
  icon: './src/img/app/icon.png',
  android: {
    package: 'com.quorvel.zimble',
    // The camera for the profile photo, notifications for new pairs and refilled cards (Android 13 asks).
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
    // Nothing records sound, draws over other apps or writes shared storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './src/img/app/adaptive-icon.png',
      monochromeImage: './src/img/app/adaptive-icon-monochrome.png',
      backgroundColor: '#00a0b0',
    },
  },
  ios: {
    bundleIdentifier: 'com.quorvel.zimble',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'zimble',
    shortName: 'zimble',
    themeColor: '#00a0b0',
    backgroundColor: '#ffffff',
    favicon: './src/img/app/favicon.png',
  },
  plugins: [
    'expo-font',
    // The session is kept without Face ID, so no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    // The camera screen's permission request ("Permission to use camera" is the prompt's own heading).
    [
      'expo-camera',
      {
        cameraPermission: 'We need your permission to use your camera phone',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'zimble needs your photos so you can choose a profile photo',
        cameraPermission: 'We need your permission to use your camera phone',
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { icon: './src/img/app/notification-icon.png', color: '#00a0b0' }],
    [
      'expo-splash-screen',
      {
        image: './src/img/app/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#00a0b0',
      },
    ],
    'expo-system-ui',
  ],
  extra: {
    serviceUrl: env.EXPO_PUBLIC_SERVICE_URL || 'http://127.0.0.1:4000',
    apiUrl: env.EXPO_PUBLIC_API_URL || 'https://api.zimble.quorvel.com/api/',
    devTools: env.EXPO_PUBLIC_DEV_TOOLS === '1',
  },
};

export default config;
