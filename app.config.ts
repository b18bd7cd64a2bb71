import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withMainActivity,
} from 'expo/config-plugins';

import { ANDROID_PACKAGE, readAppLinks, readBaseUrls, releaseBuildReason } from './build_settings';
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

const MAIN_ACTIVITY_CREATE = /^([ \t]*)super\.onCreate\(null\)$/m;
const BUNDLE_IMPORT = 'import android.os.Bundle\n';
const LINK_FROM_HISTORY = [
  '// Opened again from the recent-apps screen after its process was gone, the activity gets',
  "// the task's first intent once more; the link in it was opened then, not now.",
  'if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) intent.data = null',
];

/**
 * A start from the recent-apps screen carries no link: the activity drops the data of an intent
 * that Android marks as launched from history, before React Native can read it.
 */
const withoutLinksFromHistory: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes('FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY')) return mod;
    const fits =
      mod.modResults.language === 'kt' &&
      source.includes(BUNDLE_IMPORT) &&
      MAIN_ACTIVITY_CREATE.test(source);
    if (!fits) {
      throw new Error(
        'MainActivity.kt has no "import android.os.Bundle" and "super.onCreate(null)" lines to ' +
          'put the check of links from the recent-apps screen beside',
      );
    }
    mod.modResults.contents = source
      .replace(BUNDLE_IMPORT, `import android.content.Intent\n${BUNDLE_IMPORT}`)
      .replace(MAIN_ACTIVITY_CREATE, (line, indent: string) =>
        [...LINK_FROM_HISTORY.map((code) => indent + code), line].join('\n'),
      );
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
    withoutLinksFromHistory(withoutCleartextTraffic(withPlainSplash(appConfig(context)))),
  );
