/**
 * An update controller that has read a given manifest, without a network, and a package updater
 * the test drives: each start gets a channel on which the test sends the run's events.
 */
import type { JsonRecord } from '../common/json';
import { MyAppUpdate } from '../main/app_update/my_app_update';
import * as packageRun from '../main/app_update/package_run';
import { UpdateEventChannel } from '../main/app_update/update_events';
import * as navigation from '../routes/navigation';
import { fakeExpoApplicationVersion } from './fake_expo';
import type { FakeFetch } from './fake_fetch';
import { fakeFetch, installGlobalFetch, manifestAnswer } from './fake_fetch';

/** An optional version newer than the installed 1.0.0, every member set. */
export const OFFERED_MANIFEST = {
  version: '2.0.0',
  mandatory: false,
  updateContent: ['新功能'],
  androidAddress: 'https://update.tovrin.test/apps/2.0.0.apk',
  apkFileName: 'tovrin-2.0.0.apk',
};

export type ScriptedUpdater = {
  /** One channel per start, oldest first. */
  readonly runs: UpdateEventChannel[];
  /** Every start's URL and file name. */
  readonly starts: { readonly url: string; readonly fileName: string }[];
  /** When set, a start throws it, as the updater does for a file name it refuses. */
  refusal: Error | null;
  lastRun(): UpdateEventChannel;
};

/** Puts a scripted updater in place of the platform's package updater for the rest of the test. */
export function scriptedUpdater(): ScriptedUpdater {
  const updater: ScriptedUpdater = {
    runs: [],
    starts: [],
    refusal: null,
    lastRun() {
      const run = updater.runs.at(-1);
      if (!run) throw new Error('no run was started');
      return run;
    },
  };
  jest.spyOn(packageRun, 'startPackageUpdate').mockImplementation((url, fileName) => {
    updater.starts.push({ url, fileName });
    if (updater.refusal) throw updater.refusal;
    const channel = new UpdateEventChannel();
    updater.runs.push(channel);
    return channel;
  });
  return updater;
}

/** A controller after a check of `manifest`; the update service keeps serving it. */
export async function checkedUpdate(manifest: JsonRecord): Promise<MyAppUpdate> {
  installGlobalFetch(fakeFetch(manifestAnswer(manifest)));
  const appUpdate = new MyAppUpdate();
  await appUpdate.checkUpdate();
  return appUpdate;
}

/**
 * Puts in place an update service that offers the installed version, so the root screen's own
 * check finds nothing newer; gives its network, whose answer a test may change later.
 */
export function noNewerVersion(): FakeFetch {
  const network = fakeFetch(manifestAnswer({ version: fakeExpoApplicationVersion() }));
  installGlobalFetch(network);
  return network;
}

/** Stands in for the stack where no stack is drawn: each update dialog opened is a call, and none opens. */
export function spyOnDialogPush(): jest.SpyInstance {
  return jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
}
