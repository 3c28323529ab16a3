import type { ConfigContext, ExpoConfig } from 'expo/config';

// Built-in settings. A build may override them from the environment; Metro caches the
// values, so rebuild with --clear after changing one.
const contentHost = process.env.EXPO_PUBLIC_CONTENT_HOST || 'wiskerode.de';
const tileHost = process.env.EXPO_PUBLIC_TILE_HOST || 'tile.openstreetmap.org';
const contentScheme = process.env.EXPO_PUBLIC_CONTENT_SCHEME === 'http' ? 'http' : 'https';
// The web app's address (empty: https://app. and the content host) and the app's store pages
// (empty: not linked), for the content host's landing page.
const appUrl = process.env.EXPO_PUBLIC_APP_URL || '';
const appStoreUrl = process.env.EXPO_PUBLIC_APP_STORE_URL || '';
const playStoreUrl = process.env.EXPO_PUBLIC_PLAY_STORE_URL || '';
// Who publishes the app, and where visitors turn with feedback and requests (an e-mail address
// or a web address), for the accessibility statement and the privacy page.
const publisher = process.env.EXPO_PUBLIC_PUBLISHER || '';
const contact = process.env.EXPO_PUBLIC_CONTACT || '';
const enforcementBody = process.env.EXPO_PUBLIC_ENFORCEMENT_BODY || '';
const enforcementUrl = process.env.EXPO_PUBLIC_ENFORCEMENT_URL || '';

const cameraText = 'Wiskerode nutzt die Kamera, um die QR-Codes an den Orten der Stadt zu scannen.';
// The splash shows the town mark from assets/ on this red (scripts/make-assets.mjs draws both).
const splashBackground = '#C62828';

const locationText =
  'Wiskerode nutzt Ihren Standort, um Ihre Position auf der Karte zu zeigen und zu prüfen, ob Sie einen Ort des Rätsels gefunden haben.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Wiskerode',
  slug: 'wiskerode',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: 'wiskerode',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'de.wiskerode.app',
    supportsTablet: true,
    infoPlist: {
      NSCameraUsageDescription: cameraText,
      NSLocationWhenInUseUsageDescription: locationText,
    },
  },
  android: {
    package: 'de.wiskerode.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: splashBackground,
    },
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    // The template's defaults that the app never uses (it keeps its data in its own folder).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: [
    [
      'expo-camera',
      // Codes only, no videos: no microphone.
      { cameraPermission: cameraText, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationText,
        // Only while in use: no "always" texts (English by default) in the store build.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: splashBackground },
    ],
  ],
  extra: {
    contentHost,
    contentScheme,
    tileHost,
    appUrl,
    appStoreUrl,
    playStoreUrl,
    publisher,
    contact,
    enforcementBody,
    enforcementUrl,
  },
});
