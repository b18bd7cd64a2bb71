import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
} from 'expo/config-plugins';

import { ANDROID_PACKAGE, readAppLinks, readBaseUrls, releaseBuildReason } from './build_settings';
import { withLinkHandover } from './plugins/with_link_handover';
import { withPictureInPicture } from './plugins/with_picture_in_picture';

/** The launch window's colour: white, like the welcome screen that follows it. */
const SPLASH_COLOR = '#FFFFFF';
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

/**
 * The launch window is plain SPLASH_COLOR (Android 12 and later put the launcher icon on it). The
 * native template's default points the window at a placeholder image meant for a splash library.
 */
const withPlainSplash: ConfigPlugin = (config) => {
  const colored = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: SPLASH_COLOR,
    });
    return mod;
  });
  return withAndroidStyles(colored, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowBackground',
      value: '@color/splashscreen_background',
    });
    return mod;
  });
};

/** Release builds speak https only; debug builds keep the template's cleartext for the dev server. */
const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

/** The main activity's filter for the content site's links, all paths; a release build checks the host. */
function appLinksFilter(env: NodeJS.ProcessEnv) {
  const { host, schemes } = readAppLinks(readBaseUrls(env).contentBaseUrl, env);
  return {
    action: 'VIEW',
    autoVerify: true,
    data: schemes.map((scheme) => ({ scheme, host })),
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovrin Video',
  slug: 'tovrin-video',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/logo.png',
  backgroundColor: SPLASH_COLOR,
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: '#00A5D7',
    },
    package: ANDROID_PACKAGE,
    versionCode: 1,
    // App Links: every page of the content site opens in the app once Android has verified the
    // site's /.well-known/assetlinks.json.
    intentFilters: [appLinksFilter(process.env)],
    permissions: ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    // The native template asks for these; nothing in the app needs them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  ...(process.env.WEB_BASE_PATH ? { experiments: { baseUrl: process.env.WEB_BASE_PATH } } : {}),
  plugins: ['expo-font', 'expo-secure-store'],
  extra: {
    // CONTENT_BASE_URL and UPDATE_BASE_URL; a release build stops here on development values.
    ...readBaseUrls(process.env),
    webContentDebugging: process.env.WEB_CONTENT_DEBUGGING === 'true',
    // Its Android manifest permits no cleartext traffic: the app takes https packages only.
    releaseBuild: releaseBuildReason(process.env) !== null,
  },
});

export default (context: ConfigContext): ExpoConfig =>
  withPictureInPicture(
    withLinkHandover(withoutCleartextTraffic(withPlainSplash(appConfig(context)))),
  );
