/*
 * Checks that a release build takes packages over https only, from the build environment through
 * to what the user sees. The app config is evaluated under a chosen environment, its extra is read
 * into settings, and those settings stand in for the app's own while an update with an http
 * package address is started.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { Utils } from '../../common/utils';
import * as config from '../../config';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakeFileSystem } from '../../test_support/fake_file_system';
import { checkedUpdate, OFFERED_MANIFEST } from '../../test_support/fake_update_service';
import { DOWNLOAD_FAILED_TOAST } from './update_toasts';

// The app as a release build runs it: the settings come from the app config evaluated with a
// release build's environment, as EAS evaluates it.

type AppConfig = (context: ConfigContext) => ExpoConfig;

/** The `extra` of app.config.ts under `env`, with the environment put back afterwards. */
function extraOfBuild(env: Record<string, string>): Record<string, unknown> {
  const saved = { ...process.env };
  try {
    // Variables already set on the machine running the tests would otherwise leak into a build
    // that leaves them out, such as the empty environment of the development case.
    for (const name of [
      'APP_RELEASE',
      'EAS_BUILD_PROFILE',
      'CONTENT_BASE_URL',
      'UPDATE_BASE_URL',
    ]) {
      delete process.env[name];
    }
    Object.assign(process.env, env);
    const appConfig = (jest.requireActual('../../../app.config') as { default: AppConfig }).default;
    return appConfig({ config: {} } as ConfigContext).extra ?? {};
  } finally {
    process.env = saved;
  }
}

const RELEASE = {
  EAS_BUILD_PROFILE: 'production',
  CONTENT_BASE_URL: 'https://video.tovrin.com',
  UPDATE_BASE_URL: 'https://update.tovrin.com',
};

describe('the package URL in a build', () => {
  it.each([
    ['a release build', RELEASE, true],
    ['a development build', {}, false],
  ])('%s says whether it takes https packages only', (_name, env, releaseBuild) => {
    expect(config.readSettings(extraOfBuild(env), false).releaseBuild).toBe(releaseBuild);
  });

  it('is refused in a release build when it is http, with the failure toast and the reason in the log, before any byte', async () => {
    const settings = config.readSettings(extraOfBuild(RELEASE), false);
    // The updater asks for the settings at each start, so this replacement must be in place before
    // appUpdate is called below.
    jest.spyOn(config, 'settings').mockReturnValue(settings);
    const toasts: string[] = [];
    jest.spyOn(Utils, 'showToast').mockImplementation((message) => void toasts.push(message));
    const androidAddress = 'http://update.tovrin.com/static/apps/tovrin-2.0.0.apk';
    const appUpdate = await checkedUpdate({ ...OFFERED_MANIFEST, androidAddress });
    const log = captureDebugLog();
    // The manifest's own fetch is behind us.
    const fetched = jest.spyOn(globalThis, 'fetch');
    // If fetch was already mocked, spyOn returns that same mock with its earlier calls, and the
    // assertion below would count them.
    fetched.mockClear();
    const calls: number[] = [];

    await appUpdate.appUpdate((status) => calls.push(status));

    expect(toasts).toEqual([DOWNLOAD_FAILED_TOAST]);
    expect(log).toEqual([
      `update start: TypeError: a release build downloads packages over https only (no cleartext traffic): "${androidAddress}"`,
    ]);
    // The target check throws before the run has a channel, so no status can reach the callback.
    expect(calls).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    expect(fakeFileSystem.downloads).toEqual([]);
  });
});
