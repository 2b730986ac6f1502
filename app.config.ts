import type { ExpoConfig, ConfigContext } from 'expo/config';

import { adminApiBaseUrlFor } from './scripts/buildConfig';

// Build settings. Both can be overridden from the environment at build time:
//   BAZRIK_ADMIN_API_BASE_URL  the store's site, the admin namespace, e.g. https://store.example.com/wp-json/bazrik-admin/v1 (a path alone, such as /wp-json/bazrik-admin/v1, serves a web build from the store's own origin)
//   BAZRIK_PUSH_PROJECT_ID     the push service project identifier
// A production build (APP_VARIANT=production, or the EAS profile "production") refuses to be made
// without the store's own https address; the others default to the stand-in on this machine.
const adminApiBaseUrl = adminApiBaseUrlFor(process.env);
const pushProjectId = process.env.BAZRIK_PUSH_PROJECT_ID ?? '';

// The brand colours (plum900 and orange500 of src/state/theme.ts); the pictures are made by
// scripts/make-icons.mjs.
const PLUM = '#310B1F';
const ORANGE = '#F37021';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Bazrik Admin',
  slug: 'bazrik-admin',
  scheme: 'bazrikadmin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: { bundleIdentifier: 'com.bazrik.admin', supportsTablet: false },
  android: {
    package: 'com.bazrik.admin',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: PLUM,
    },
  },
  // public/index.html is the page (Arabic, right to left, the typeface preloaded, the favicon).
  web: { bundler: 'metro', output: 'single', lang: 'ar', themeColor: PLUM, backgroundColor: PLUM },
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: PLUM,
      },
    ],
    'expo-font',
    ['expo-notifications', { sounds: ['./assets/sounds/order_chaching.wav'], color: ORANGE }],
    'expo-local-authentication',
    'expo-image-picker',
  ],
  extra: {
    adminApiBaseUrl,
    pushProjectId,
    eas: pushProjectId ? { projectId: pushProjectId } : undefined,
  },
});
