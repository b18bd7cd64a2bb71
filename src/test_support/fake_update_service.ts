/**
 * An update controller that has read a given manifest, without a network: its fetch answers
 * every request with the manifest as JSON, and its package updater is a channel the test drives.
 */
import type { JsonRecord } from '../common/json';
import type { MyAppUpdateOptions } from '../main/app_update';
import { MyAppUpdate } from '../main/app_update';
import { UpdateEventChannel } from '../platform/update_events';

export type ScriptedUpdater = {
  /** One channel per start, oldest first. */
  readonly runs: UpdateEventChannel[];
  /** Every start's URL and file name. */
  readonly starts: { readonly url: string; readonly fileName: string }[];
  /** When set, a start throws it, as the updater does for a file name it refuses. */
  refusal: Error | null;
  lastRun(): UpdateEventChannel;
};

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
  return updater;
}

export function manifestFetch(manifest: JsonRecord): NonNullable<MyAppUpdateOptions['fetch']> {
  return async () =>
    ({
      status: 200,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
      text: async () => JSON.stringify(manifest),
    }) as unknown as Response;
}

/** A controller after a check of `manifest`, with `updater` behind it. */
export async function checkedUpdate(
  manifest: JsonRecord,
  updater: ScriptedUpdater = scriptedUpdater(),
): Promise<MyAppUpdate> {
  const appUpdate = new MyAppUpdate({
    fetch: manifestFetch(manifest),
    startUpdate: (url, fileName) => {
      updater.starts.push({ url, fileName });
      if (updater.refusal) throw updater.refusal;
      const channel = new UpdateEventChannel();
      updater.runs.push(channel);
      return channel;
    },
  });
  await appUpdate.checkUpdate();
  return appUpdate;
}
