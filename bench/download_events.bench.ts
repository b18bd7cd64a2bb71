/**
 * A 200 MB package arriving in 8 KiB steps through the package updater, with the fake file
 * system: how many progress events reach the dialog, and how long the updater takes for them.
 */
import { startPackageUpdate } from '../src/main/app_update/package_run';
import { UpdateStatus } from '../src/main/app_update/update_events';
import { fakeIntentLauncher, RESULT_OK } from '../src/test_support/fake_intent_launcher';
import { LONG_TEST_TIMEOUT_MS } from '../src/test_support/long_test_limits';
import { runningDownload } from '../src/test_support/package_downloads';
import { MAX_EVENTS, reportWholeDownload, TOTAL_BYTES } from './simulated_download';

it(
  'sends at most one progress event per 0.1 % of a 200 MB download',
  async () => {
    // The performance clock stays real because reportWholeDownload times itself with it; a faked
    // one would stand still during the synchronous loop and give 0 ms.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    const statuses: number[] = [];
    startPackageUpdate('https://update.tovrin.test/apps/big.apk', 'big.apk').subscribe((event) =>
      statuses.push(event.status),
    );
    const download = await runningDownload();

    // Both ends are reported: 209,715,200 / 8,192 = 25,600 steps plus the one at 0 bytes make
    // 25,601 reports, about 25 for each event allowed.
    const { reports, elapsedMs } = reportWholeDownload(download);
    download.finish(TOTAL_BYTES);
    // Advancing by 0 ms lets promise callbacks and timers already due run, so that the installer
    // launch exists when lastLaunch() asks for it.
    await jest.advanceTimersByTimeAsync(0);
    fakeIntentLauncher.lastLaunch().finish(RESULT_OK);
    // Timers still pending must fire before the real ones return, since the fake clock's timers do
    // not carry over.
    await jest.runOnlyPendingTimersAsync();
    jest.useRealTimers();

    const progressEvents = statuses.filter((status) => status === UpdateStatus.downloading).length;
    process.stdout.write(
      `download_events: ${reports} progress reports → ${progressEvents} "downloading" events ` +
        `(goal ≤ ${MAX_EVENTS}), ${elapsedMs.toFixed(1)} ms in the updater; ends with ` +
        `${statuses.at(-1) === UpdateStatus.installing ? '"installing"' : `status ${statuses.at(-1)}`}\n`,
    );
    expect(progressEvents).toBeLessThanOrEqual(MAX_EVENTS);
    // A run that failed early would also send few events; ending with "installing" rules that out.
    expect(statuses.at(-1)).toBe(UpdateStatus.installing);
  },
  LONG_TEST_TIMEOUT_MS,
);
