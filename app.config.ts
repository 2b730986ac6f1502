import type { ExpoConfig, ConfigContext } from 'expo/config';

// Build settings. Both can be overridden from the environment at build time:
//   BAZRIK_ADMIN_API_BASE_URL  the store's site, the admin namespace, e.g. https://store.example.com/wp-json/bazrik-admin/v1 (a path alone, such as /wp-json/bazrik-admin/v1, serves a web build from the store's own origin)
//   BAZRIK_PUSH_PROJECT_ID     the push service project identifier
const adminApiBaseUrl =
  process.env.BAZRIK_ADMIN_API_BASE_URL ?? 'http://127.0.0.1:8787/wp-json/bazrik-admin/v1';
const pushProjectId = process.env.BAZRIK_PUSH_PROJECT_ID ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Bazrik Admin',
  slug: 'bazrik-admin',
  scheme: 'bazrikadmin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.bazrik.admin', supportsTablet: false },
  android: { package: 'com.bazrik.admin' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-splash-screen',
    'expo-font',
    ['expo-notifications', { sounds: ['./assets/sounds/order_chaching.wav'], color: '#0F766E' }],
    'expo-local-authentication',
    'expo-image-picker',
  ],
  extra: {
    adminApiBaseUrl,
    pushProjectId,
    eas: pushProjectId ? { projectId: pushProjectId } : undefined,
  },
});
