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
};

export default config;
