import Constants from 'expo-constants';

import { parseBaseUrl } from './common/url_rules';

/** The app's settings, read once from the app config's `extra` (see app.config.ts). */
export type Settings = {
  /** Origin of the content site: the tab pages, the "token" header and the bridge's trust. */
  readonly contentBaseUrl: string;
  /** Origin of the update service that publishes the version manifest. */
  readonly updateBaseUrl: string;
  /** Lets a desktop browser inspect the web views; always on in development builds. */
  readonly webContentDebugging: boolean;
  /** A release build, which permits no cleartext traffic: packages come over https only. */
  readonly releaseBuild: boolean;
};

/** Checks the raw `extra` map; throws an error naming the setting that is wrong. */
export function readSettings(extra: Readonly<Record<string, unknown>>, isDev: boolean): Settings {
  return {
    contentBaseUrl: parseBaseUrl('CONTENT_BASE_URL', String(extra.contentBaseUrl ?? '')),
    updateBaseUrl: parseBaseUrl('UPDATE_BASE_URL', String(extra.updateBaseUrl ?? '')),
    webContentDebugging: isDev || extra.webContentDebugging === true,
    releaseBuild: extra.releaseBuild === true,
  };
}

let cached: Settings | undefined;

export function settings(): Settings {
  cached ??= readSettings(Constants.expoConfig?.extra ?? {}, __DEV__);
  return cached;
}
