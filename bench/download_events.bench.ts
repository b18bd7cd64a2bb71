/**
 * A 200 MB package arriving in 8 KiB steps through the package updater, with the fake file
 * system: how many progress events reach the dialog, and how long the updater takes for them.
 */
import {
  INSTALL_HANDOFF_MS,
  startPackageUpdate,
  UpdateStatus,
} from '../src/platform/package_updater';
import { fakeFileSystem } from '../src/test_support/fake_file_system';
import { fakeIntentLauncher } from '../src/test_support/fake_intent_launcher';

const TOTAL_BYTES = 200 * 1024 * 1024;
const STEP_BYTES = 8 * 1024;
const MAX_EVENTS = 1001;

it('sends at most one progress event per 0.1 % of a 200 MB download', async () => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const statuses: number[] = [];
  startPackageUpdate('https://update.tovrin.test/apps/big.apk', 'big.apk').subscribe((event) =>
    statuses.push(event.status),
  );
  const download = fakeFileSystem.lastDownload();

  const started = performance.now();
  let reports = 0;
  for (let written = 0; written <= TOTAL_BYTES; written += STEP_BYTES) {
    download.progress(written, TOTAL_BYTES);
    reports += 1;
  }
  const elapsedMs = performance.now() - started;
  download.finish(TOTAL_BYTES);
  await jest.advanceTimersByTimeAsync(INSTALL_HANDOFF_MS);
  fakeIntentLauncher.lastLaunch().returnToApp(0);
  await jest.runOnlyPendingTimersAsync();
  jest.useRealTimers();

  const progressEvents = statuses.filter((status) => status === UpdateStatus.downloading).length;
  process.stdout.write(
    `download_events: ${reports} progress reports → ${progressEvents} "downloading" events ` +
      `(goal ≤ ${MAX_EVENTS}), ${elapsedMs.toFixed(1)} ms in the updater; ends with ` +
      `${statuses.at(-1) === UpdateStatus.installing ? '"installing"' : `status ${statuses.at(-1)}`}\n`,
  );
  expect(progressEvents).toBeLessThanOrEqual(MAX_EVENTS);
  expect(statuses.at(-1)).toBe(UpdateStatus.installing);
});
