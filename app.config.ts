import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The demo server's address (`npm run demo`). Real builds set CONTENT_BASE_URL
 * and UPDATE_BASE_URL; src/config.ts checks both when the app starts.
 */
const DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovrin Video',
  slug: 'tovrin-video',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.tovrin.video',
    versionCode: 1,
    permissions: ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-secure-store'],
  extra: {
    contentBaseUrl: process.env.CONTENT_BASE_URL ?? DEFAULT_BASE_URL,
    updateBaseUrl: process.env.UPDATE_BASE_URL ?? DEFAULT_BASE_URL,
    webContentDebugging: process.env.WEB_CONTENT_DEBUGGING === 'true',
  },
});
