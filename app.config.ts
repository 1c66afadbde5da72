import type { ExpoConfig } from 'expo/config';

// The app's one Expo config. The service addresses and dev tools are not here: the app reads them from the
// EXPO_PUBLIC_* variables of the build (src/common/settings.ts). Settings of the build read here:
// - EXPO_PUBLIC_APP_LINK_DOMAIN: the https host whose sign-in return opens the app (the app reads it too);
// - ZIMBLE_BUILD_NUMBER: the store build number (Android versionCode, iOS buildNumber), one more per upload.

const APP_ID = 'com.quorvel.zimble';

/** A host name only: it is written into the Android manifest and the iOS entitlements. */
function appLinkDomain(): string {
  const domain = (process.env.EXPO_PUBLIC_APP_LINK_DOMAIN || 'zimble.quorvel.com').toLowerCase();
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/.test(domain)) {
    throw new Error(`EXPO_PUBLIC_APP_LINK_DOMAIN must be a host name, not "${domain}"`);
  }
  return domain;
}

function buildNumber(): number {
  const text = process.env.ZIMBLE_BUILD_NUMBER || '1';
  const n = Number(text);
  // Google Play takes 1 ... 2100000000.
  if (!/^[0-9]+$/.test(text) || n < 1 || n > 2_100_000_000) {
    throw new Error(`ZIMBLE_BUILD_NUMBER must be a whole number from 1, not "${text}"`);
  }
  return n;
}

const domain = appLinkDomain();
const build = buildNumber();

const config: ExpoConfig = {
  name: 'zimble',
  slug: 'zimble',
  version: '1.0.0',
  // A JavaScript update fits the builds of the same app version only.
  runtimeVersion: { policy: 'appVersion' },
  // zimble://login/<id>/<session> is the sign-in return; https://<domain>/#link=... (below) the verified one.
  scheme: 'zimble',
  orientation: 'portrait',
  // Light unless the phone is set to dark: the app follows the system.
  userInterfaceStyle: 'automatic',
  // The app's marks are drawn by scripts/draw-images.ts.
  icon: './src/img/app/icon.png',
  android: {
    package: APP_ID,
    versionCode: build,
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
    // The service's login page sends the browser back to the app's web address with the login link in the
    // fragment (https://<domain>/#link=zimble%3A%2F%2Flogin...): on a phone with the app, the app opens instead,
    // once the domain's assetlinks.json names this app and its signing key.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: domain, path: '/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: String(build),
    supportsTablet: false,
    // The same return on iOS, once the domain's apple-app-site-association names this app.
    associatedDomains: [`applinks:${domain}`],
    // HTTPS only, which is exempt: no export compliance question on each upload.
    config: { usesNonExemptEncryption: false },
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
    // A development build of the app (`npm run android`, `npm run ios`); release builds leave it out.
    'expo-dev-client',
    'expo-font',
    'expo-asset',
    'expo-status-bar',
    // The date chooser of the registration and profile screens.
    '@react-native-community/datetimepicker',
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
