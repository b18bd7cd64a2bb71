/**
 * An 8 MiB package over real HTTP from the demo update service, its connection dropped once at
 * 90 %: how many bytes the shipped updater fetches for it, against the package's size, and what
 * a download that starts again from byte 0 costs (the same drop from a server that ignores
 * Range). The download task runs on expo-file-system's native double, its requests going to the
 * server; the pause before the second try is the shipped one.
 */
import { DOWNLOAD_TIMING, oneRunAtATime, packageRun } from '../src/main/app_update/package_run';
import type { UpdateEvent } from '../src/main/app_update/update_events';
import { UpdateStatus } from '../src/main/app_update/update_events';
import { captureDebugLog } from '../src/test_support/debug_log';
import { androidFetch, installGlobalFetch } from '../src/test_support/fake_fetch';
import { fakeFileSystem, httpNetwork } from '../src/test_support/fake_file_system';
import { fakeIntentLauncher, RESULT_OK } from '../src/test_support/fake_intent_launcher';
import { LONG_TEST_TIMEOUT_MS } from '../src/test_support/long_test_limits';
import type { RunningUpdateService } from '../src/test_support/update_service_server';
import { startUpdateService } from '../src/test_support/update_service_server';

const VERSION = '2.0.0';
const APK_BYTES = 8 * 1024 * 1024;
/** At most this many bytes fetched per byte of the package. */
const GOAL_RATIO = 1.1;

let service: RunningUpdateService;

beforeAll(async () => {
  service = await startUpdateService({ version: VERSION, apkBytes: APK_BYTES });
});

afterAll(() => service.close());

/** One run with the drop at 90 %, to the installer; gives the bytes sent and the tries made. */
async function droppedRun(ignoreRange: boolean) {
  service.reset();
  fakeFileSystem.reset();
  fakeIntentLauncher.reset();
  captureDebugLog();
  installGlobalFetch(androidFetch().fetch);
  fakeFileSystem.network = httpNetwork();
  service.set({ dropAfterBytes: Math.floor(APK_BYTES * 0.9), ignoreRange });

  const start = oneRunAtATime(packageRun(DOWNLOAD_TIMING));
  const last = new Promise<UpdateEvent>((resolve) =>
    start(service.packageUrl(), 'tovrin-2.0.0.apk', VERSION).subscribe((event) => {
      if (event.status !== UpdateStatus.downloading) resolve(event);
    }),
  );
  const launch = await Promise.race([fakeIntentLauncher.nextLaunch(), last]);
  if ('status' in launch) throw new Error(`the run ended first: ${JSON.stringify(launch)}`);
  launch.finish(RESULT_OK);
  expect(await last).toEqual({ status: UpdateStatus.installing });
  return { sent: service.packageBytesSent(), tries: fakeFileSystem.downloads.length };
}

it(
  'fetches at most 1.1 times an 8 MiB package dropped once at 90 %',
  async () => {
    const resumed = await droppedRun(false);
    const fromZero = await droppedRun(true);
    const ratio = (sent: number) => (sent / APK_BYTES).toFixed(3);
    process.stdout.write(
      `package_resume: 8 MiB package dropped once at 90 %: ${resumed.sent} bytes fetched in ` +
        `${resumed.tries} tries = ${ratio(resumed.sent)}× its size (goal ≤ ${GOAL_RATIO}×); ` +
        `from byte 0 again (a server that ignores Range): ${ratio(fromZero.sent)}×\n`,
    );
    expect(resumed.sent).toBeLessThanOrEqual(APK_BYTES * GOAL_RATIO);
  },
  LONG_TEST_TIMEOUT_MS,
);
