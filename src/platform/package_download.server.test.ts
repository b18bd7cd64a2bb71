/*
 * Runs the package updater from the download to the installer's answer against a demo service on
 * real HTTP, and checks what went over the wire, what the installer finds and what stays in the
 * cache. A test sets the service's behaviour with `service.set`, begins a run with `startRun` and
 * lets `installerAnswers` wait for the launch, look at the cache and give a result code. The fake
 * file system and preferences outlast a run, so a second run in the same test finds what the first
 * left. The service is shared by the tests and reset before each one.
 */
import { act } from '@testing-library/react-native';
import { createHash } from 'crypto';

import type { DownloadTiming } from '../main/app_update/package_run';
import { oneRunAtATime, packageRun } from '../main/app_update/package_run';
import type { UpdateEvent } from '../main/app_update/update_events';
import { UpdateStatus } from '../main/app_update/update_events';
import { captureDebugLog } from '../test_support/debug_log';
import { androidFetch, installGlobalFetch } from '../test_support/fake_fetch';
import { fakeFileSystem, httpNetwork } from '../test_support/fake_file_system';
import {
  fakeIntentLauncher,
  RESULT_CANCELED,
  RESULT_FIRST_USER,
  RESULT_OK,
} from '../test_support/fake_intent_launcher';
import { fakePreferences } from '../test_support/fake_key_value_store';
import { LONG_TEST_TIMEOUT_MS } from '../test_support/long_test_limits';
import type { RunningUpdateService } from '../test_support/update_service_server';
import { startUpdateService } from '../test_support/update_service_server';
import { KEY_PACKAGE_DOWNLOAD } from './package_download_record';

// The updater over real HTTP from the demo update service: expo-file-system's download task
// runs on its native module's double, whose requests go to the server; the HEAD question goes
// through a model of Android's fetch.

const VERSION = '2.0.0';
const FILE_NAME = 'tovrin-2.0.0.apk';
/**
 * 1,048,576 bytes; the drop points and the limits on bytes sent are fractions of this.
 */
const APK_BYTES = 1024 * 1024;
const PACKAGE_URI = `${fakeFileSystem.cacheUri}${FILE_NAME}`;
/** The shipped tries, with short pauses; a stall is left to a long limit no busy machine meets. */
const TIMING: DownloadTiming = { retryPausesMs: [5, 5, 5], stallMs: 30_000 };

let service: RunningUpdateService;
let log: string[];

beforeAll(async () => {
  service = await startUpdateService({ version: VERSION, apkBytes: APK_BYTES });
});

afterAll(() => service.close());

beforeEach(() => {
  service.reset();
  log = captureDebugLog();
  installGlobalFetch(androidFetch().fetch);
  fakeFileSystem.network = httpNetwork();
});

afterEach(async () => {
  act(() => fakeIntentLauncher.reset());
});

/** A run of a fresh updater (a new process of the app, when the test makes several). */
function startRun(version = VERSION, fileName = FILE_NAME) {
  // A new updater shares no memory with an earlier one; what it knows of an earlier run comes from
  // the cached file and the stored record.
  const start = oneRunAtATime(packageRun(TIMING));
  const events: UpdateEvent[] = [];
  let ended: (event: UpdateEvent) => void = () => {};
  // The promise's executor runs at once, so `ended` is the real resolver before the subscription
  // below can deliver an event.
  const last = new Promise<UpdateEvent>((resolve) => (ended = resolve));
  start(service.packageUrl(version), fileName, version).subscribe((event) => {
    events.push(event);
    // The first event that is not progress settles `last`; a promise ignores later calls of its
    // resolver.
    if (event.status !== UpdateStatus.downloading) ended(event);
  });
  return { events, last };
}

/**
 * The installer's answer once the package has reached it (`atLaunch` looks at the cache
 * then); gives the run's last event.
 */
async function installerAnswers(
  run: { readonly last: Promise<UpdateEvent> },
  resultCode: number,
  atLaunch: () => void = () => {},
): Promise<UpdateEvent> {
  // A run that fails before the launch wins this race, and the test fails with that event instead
  // of waiting for its timeout.
  const launch = await Promise.race([fakeIntentLauncher.nextLaunch(), run.last]);
  if ('status' in launch) throw new Error(`the run ended first: ${JSON.stringify(launch)}`);
  // The cache is looked at before the answer is given, because the updater deletes the package
  // once the installer has accepted or refused it.
  atLaunch();
  act(() => launch.finish(resultCode));
  return run.last;
}

/**
 * Comparing hashes keeps a failed check to two short texts instead of a megabyte of bytes, and a
 * missing file gives a text no hash can equal.
 */
function digest(bytes: Uint8Array | null): string {
  return bytes ? createHash('sha256').update(bytes).digest('hex') : 'no bytes';
}

/** At the launch: the cache holds exactly the package the service serves now. */
function holdsPackageOf(served: RunningUpdateService) {
  // Both sides are read when the returned function runs, not when it is made, so a package revised
  // during the run is compared in its new form.
  return () =>
    expect(digest(fakeFileSystem.bytesOf(PACKAGE_URI))).toBe(digest(served.packageBytes()));
}

function percents(events: readonly UpdateEvent[]): number[] {
  return events
    .filter((event) => event.status === UpdateStatus.downloading)
    .map((event) => Number(event.value));
}

/**
 * The percentages must rise strictly: 40, 10 fails the comparison with the sorted copy, and 10,
 * 40, 40 passes it but fails the count of distinct values.
 */
function expectNeverBack(events: readonly UpdateEvent[]): void {
  const values = percents(events);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(new Set(values).size).toBe(values.length);
}

/** Each try's kind and the Range and If-Range it sent. */
function tries() {
  return fakeFileSystem.downloads.map(({ kind, requestHeaders }) => ({
    kind,
    range: requestHeaders.Range,
    ifRange: requestHeaders['If-Range'],
  }));
}

/**
 * The validator the first resuming try sent, or an empty text when none did.
 */
function etag(): string {
  const head = fakeFileSystem.downloads.find((download) => download.requestHeaders['If-Range']);
  return head?.requestHeaders['If-Range'] ?? '';
}

describe('a download that drops', () => {
  it(
    'goes on from the bytes on disk after a drop at 90 %, and the installer gets the whole package',
    async () => {
      const dropAt = Math.floor(APK_BYTES * 0.9);
      service.set({ dropAfterBytes: dropAt });
      const run = startRun();
      expect(await installerAnswers(run, RESULT_OK, holdsPackageOf(service))).toEqual({
        status: UpdateStatus.installing,
      });

      const [first, second, ...more] = tries();
      expect(first).toEqual({ kind: 'start', range: undefined, ifRange: undefined });
      expect(second?.kind).toBe('resume');
      expect(second?.range).toMatch(/^bytes=\d+-$/);
      // The first number in the header is the offset: `bytes=900000-` gives 900000. It may lie
      // below the drop point, since bytes the server sent need not all have reached the disk.
      const offset = Number(/\d+/.exec(second?.range ?? '')?.[0]);
      expect(offset).toBeGreaterThan(0);
      expect(offset).toBeLessThanOrEqual(dropAt);
      // The pattern has no room for a `W/` prefix: If-Range needs a strong validator.
      expect(second?.ifRange).toMatch(/^"[0-9a-f]{32}"$/);
      expect(more).toEqual([]);
      // Starting over would have cost about 1.9 packages, 0.9 before the drop and a whole one
      // after it.
      expect(service.packageBytesSent()).toBeLessThanOrEqual(APK_BYTES * 1.1);
      expectNeverBack(run.events);
      expect(percents(run.events).at(-1)).toBe(100);
      expect(log.some((line) => line.startsWith('package download (again in 5 ms)'))).toBe(true);
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'gives the installer the whole package from a server that ignores Range, from byte 0 again',
    async () => {
      service.set({ dropAfterBytes: Math.floor(APK_BYTES * 0.9), ignoreRange: true });
      const run = startRun();
      expect(await installerAnswers(run, RESULT_OK, holdsPackageOf(service))).toEqual({
        status: UpdateStatus.installing,
      });
      // The second try still asks to resume; it is the server that answers with the whole package.
      expect(tries().map((attempt) => attempt.kind)).toEqual(['start', 'resume']);
      // 0.9 of the package and then all of it make about 1.9, so passing 1.8 shows that the bytes
      // were sent again from the start.
      expect(service.packageBytesSent()).toBeGreaterThan(APK_BYTES * 1.8);
      // The bytes start over at 0, but the percentage shown must not fall.
      expectNeverBack(run.events);
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'ends with downloadError after its last try, and keeps the bytes for a later run',
    async () => {
      service.set({ breakDownload: true });
      const run = startRun();
      expect((await run.last).status).toBe(UpdateStatus.downloadError);
      // One first try, then one for each of the three pauses in `TIMING`.
      expect(tries().map((attempt) => attempt.kind)).toEqual([
        'start',
        'resume',
        'resume',
        'resume',
      ]);
      expect(fakeFileSystem.files.get(PACKAGE_URI)).toBe(APK_BYTES / 2);
      // The record holds what a later process needs to go on: which package the bytes belong to,
      // its full size, and the validator to send in If-Range.
      expect(JSON.parse(fakePreferences.data.get(KEY_PACKAGE_DOWNLOAD) ?? 'null')).toEqual({
        url: service.packageUrl(),
        version: VERSION,
        fileName: FILE_NAME,
        totalBytes: APK_BYTES,
        validator: etag(),
      });
    },
    LONG_TEST_TIMEOUT_MS,
  );
});

describe('a later run', () => {
  /** A first run that breaks off halfway on every try, leaving half the package behind. */
  async function brokenRun(version = VERSION, fileName = FILE_NAME): Promise<void> {
    service.set({ breakDownload: true });
    expect((await startRun(version, fileName).last).status).toBe(UpdateStatus.downloadError);
    service.set({ breakDownload: false });
    // Emptied in place, so that `tries()` lists the later run's requests alone.
    fakeFileSystem.downloads.length = 0;
  }

  it(
    'after the app was killed mid-download goes on from the bytes the killed run wrote',
    async () => {
      service.set({ dropAfterBytes: null });
      // 64 chunks of 16 KiB, 10 ms apart, stretch the download to over half a second, which leaves
      // time to kill it midway.
      const slow = await startUpdateService({
        version: VERSION,
        apkBytes: APK_BYTES,
        apkChunkBytes: 16 * 1024,
        apkChunkIntervalMs: 10,
      });
      try {
        const url = slow.packageUrl();
        // A short stall limit: the killed run's watch goes off soon after, at a task that is
        // gone (a spurious stall before the kill only costs a resume).
        const killed = oneRunAtATime(packageRun({ ...TIMING, stallMs: 200 }));
        const halfway = new Promise<void>((resolve) => {
          killed(url, FILE_NAME, VERSION).subscribe((event) => {
            // Progress may step over 30 without reporting it exactly, hence `>=`.
            if (event.status === UpdateStatus.downloading && Number(event.value) >= 30) resolve();
          });
        });
        await halfway;
        // The user swipes the app away: its process, and every bit of its JavaScript, is gone.
        fakeFileSystem.kill();
        const kept = fakeFileSystem.files.get(PACKAGE_URI) ?? 0;
        expect(kept).toBeGreaterThan(0);
        // The new run's first try will stand at this index. The count is taken rather than assumed
        // to be 1, since a spurious stall may have added a resume.
        const killedTries = fakeFileSystem.downloads.length;

        const start = oneRunAtATime(packageRun(TIMING));
        const last = new Promise<UpdateEvent>((resolve) =>
          start(url, FILE_NAME, VERSION).subscribe((event) => {
            if (event.status !== UpdateStatus.downloading) resolve(event);
          }),
        );
        expect(await installerAnswers({ last }, RESULT_OK, holdsPackageOf(slow))).toEqual({
          status: UpdateStatus.installing,
        });
        // The range begins at exactly the number of bytes on disk: one byte off either way would
        // spoil the package.
        expect(tries()[killedTries]).toEqual({
          kind: 'resume',
          range: `bytes=${kept}-`,
          ifRange: expect.stringMatching(/^"/),
        });
        // This counts both processes. The kill came at 30 % or later, so a start from 0 would have
        // brought the total to about 1.3 packages.
        expect(slow.packageBytesSent()).toBeLessThanOrEqual(APK_BYTES * 1.1);
      } finally {
        await slow.close();
      }
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'starts from byte 0 when the package under the URL has changed (a new ETag)',
    async () => {
      await brokenRun();
      service.set({ packageRevision: 1 });
      const run = startRun();
      expect(await installerAnswers(run, RESULT_OK, holdsPackageOf(service))).toEqual({
        status: UpdateStatus.installing,
      });
      // No Range was sent: the updater saw the new ETag before it asked for the package, and
      // dropped the old half.
      expect(tries()).toEqual([{ kind: 'start', range: undefined, ifRange: undefined }]);
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'gets the whole new package through If-Range when it changes between the question and the request',
    async () => {
      await brokenRun();
      const head = androidFetch().fetch;
      installGlobalFetch(async (url, init) => {
        // The answer must be complete before the revision changes, so that it still names the old
        // ETag and the updater decides to resume.
        const answer = await head(url, init);
        // Published just after the server named the old one.
        service.set({ packageRevision: 2 });
        return answer;
      });
      const run = startRun();
      expect(await installerAnswers(run, RESULT_OK, holdsPackageOf(service))).toEqual({
        status: UpdateStatus.installing,
      });
      // One request is enough: the old validator in If-Range no longer matches, so the server
      // sends the whole new package in place of the missing part.
      expect(tries().map((attempt) => attempt.kind)).toEqual(['resume']);
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'of another package deletes the bytes kept of the first: the cache holds one package',
    async () => {
      await brokenRun('1.9.0', 'tovrin-1.9.0.apk');
      const other = `${fakeFileSystem.cacheUri}tovrin-1.9.0.apk`;
      expect(fakeFileSystem.files.get(other)).toBe(APK_BYTES / 2);
      const run = startRun();
      // Checked at the launch, since an accepted package is deleted too and the cache would then
      // show nothing.
      const oneFile = () => {
        expect(fakeFileSystem.files.has(other)).toBe(false);
        expect([...fakeFileSystem.files.keys()]).toEqual([PACKAGE_URI]);
      };
      expect(await installerAnswers(run, RESULT_OK, oneFile)).toEqual({
        status: UpdateStatus.installing,
      });
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'hands a package kept whole to the installer without fetching a byte',
    async () => {
      const first = startRun();
      // The user says no to the installer: the package waits in the cache.
      expect(await installerAnswers(first, RESULT_CANCELED)).toMatchObject({
        status: UpdateStatus.downloadError,
      });
      // The service has already counted the first run's bytes, so the second run is measured
      // against this figure.
      const sent = service.packageBytesSent();
      fakeFileSystem.downloads.length = 0;
      const again = startRun();
      expect(await installerAnswers(again, RESULT_OK)).toEqual({
        status: UpdateStatus.installing,
      });
      // The updater started no download task at all, not even one for an empty rest.
      expect(tries()).toEqual([]);
      expect(service.packageBytesSent()).toBe(sent);
    },
    LONG_TEST_TIMEOUT_MS,
  );
});

describe('the installer’s verdict', () => {
  // Both answers settle the package's fate, unlike RESULT_CANCELED in the test above, after which
  // the package is kept for another run.
  it.each([
    ['refused', RESULT_FIRST_USER, UpdateStatus.downloadError],
    ['installed', RESULT_OK, UpdateStatus.installing],
  ])(
    'on a package it %s leaves neither its bytes nor its record',
    async (_name, resultCode, status) => {
      const run = startRun();
      expect((await installerAnswers(run, resultCode)).status).toBe(status);
      expect(fakeFileSystem.files.has(PACKAGE_URI)).toBe(false);
      expect(fakePreferences.data.has(KEY_PACKAGE_DOWNLOAD)).toBe(false);
    },
    LONG_TEST_TIMEOUT_MS,
  );
});
