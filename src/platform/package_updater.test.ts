/*
 * Drives whole update runs through `startPackageUpdate`, with fakes in place of the network, the
 * file system, the preferences, the activity and the installer. A test usually records the event
 * stream, takes the running fake download, feeds it progress and an end, flushes pending work, and
 * then answers the launch the run made. Timers are fake, so stalls, retry pauses and the wait for
 * the installer pass only when a test advances the clock. The fakes and the updater's one running
 * slot outlive a test, so a run left going would make the next start answer `alreadyRunningError`.
 */
import { act } from '@testing-library/react-native';

import { DOWNLOAD_TIMING, startPackageUpdate } from '../main/app_update/package_run';
import type { UpdateEvent } from '../main/app_update/update_events';
import { UpdateStatus } from '../main/app_update/update_events';
import { captureDebugLog } from '../test_support/debug_log';
import { fakeActivity } from '../test_support/fake_activity';
import { installGlobalFetch } from '../test_support/fake_fetch';
import type { FakeDownload } from '../test_support/fake_file_system';
import { fakeFileSystem } from '../test_support/fake_file_system';
import type { FakeLaunch } from '../test_support/fake_intent_launcher';
import {
  fakeIntentLauncher,
  RESULT_CANCELED,
  RESULT_FIRST_USER,
  RESULT_OK,
} from '../test_support/fake_intent_launcher';
import { fakePreferences } from '../test_support/fake_key_value_store';
import { failEveryTry, runningDownload } from '../test_support/package_downloads';
import { flush } from '../test_support/time';
import { KEY_PACKAGE_DOWNLOAD } from './package_download_record';
import { INSTALLER_ANSWER_MS } from './package_updater';

const URL = 'https://update.tovrin.test/apps/release-2.0.0.apk';
const MB = 1024 * 1024;
const PACKAGE_URI = `${fakeFileSystem.cacheUri}release.apk`;
/**
 * The same file under the address the installer gets. Android does not let an app hand a `file:`
 * URI to another app, so the package travels as a content URI.
 */
const CONTENT_URI =
  'content://com.tovrin.video.FileSystemFileProvider/cached_expo_files/release.apk';
const INSTALL_RESULT = 'android.intent.extra.INSTALL_RESULT';
/** PackageManager.INSTALL_SUCCEEDED and INSTALL_FAILED_UPDATE_INCOMPATIBLE (another signing key). */
const INSTALL_SUCCEEDED = 1;
const INSTALL_FAILED_UPDATE_INCOMPATIBLE = -7;

/**
 * Returns the live array, not a copy: events that arrive after the call still show up in it, so a
 * test can subscribe first and look later.
 */
function record(events: { subscribe: (listener: (event: UpdateEvent) => void) => unknown }) {
  const seen: UpdateEvent[] = [];
  events.subscribe((event) => seen.push(event));
  return seen;
}

/** The events after the progress: a run ends with exactly one. */
function ending(seen: readonly UpdateEvent[]): UpdateEvent[] {
  // The filter makes a snapshot, so tests call this again after each step instead of keeping an
  // earlier result.
  return seen.filter((event) => event.status !== UpdateStatus.downloading);
}

/** A run whose download has finished while the app is in front. */
async function downloaded(): Promise<UpdateEvent[]> {
  const seen = record(startPackageUpdate(URL, 'release.apk'));
  (await runningDownload()).finish(MB);
  // Lets the hand-over that follows the download run, so that callers can ask for `lastLaunch()`
  // straight away.
  await flush();
  return seen;
}

let log: string[];

beforeEach(() => {
  // Must come before a run starts, or its timers would be set on the real clock and advancing the
  // fake one would not reach them.
  jest.useFakeTimers();
  log = captureDebugLog();
});

afterEach(async () => {
  // Each test ends its run, so the next one starts with no run going; a launch left
  // unanswered answers late, which the updater logs.
  captureDebugLog();
  act(() => {
    fakeActivity.reset();
    fakeIntentLauncher.reset();
  });
  // Runs the timers that are waiting now but not the ones they set in turn, so it cannot loop on a
  // repeating timer. It has to come before the return to real timers, after which the fake ones
  // would no longer fire.
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

describe('a run of the package updater', () => {
  it('reports progress, then hands the package over so that the installer reports back', async () => {
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    const download = await runningDownload();
    expect(download.url).toBe(URL);
    expect(download.destinationUri).toBe(PACKAGE_URI);
    expect(download.kind).toBe('start');
    // A first try starts at byte 0, so it sends neither Range nor If-Range.
    expect(download.requestHeaders).toEqual({});

    download.progress(0, 4 * MB);
    download.progress(MB, 4 * MB);
    download.progress(4 * MB, 4 * MB);
    download.finish(4 * MB);
    await flush();
    // The whole intent is compared. RETURN_RESULT is what makes the installer report its outcome
    // to the caller; the verdicts tested further down depend on it.
    expect(fakeIntentLauncher.calls).toEqual([
      {
        action: 'android.intent.action.INSTALL_PACKAGE',
        params: {
          data: CONTENT_URI,
          type: 'application/vnd.android.package-archive',
          flags: 1,
          extra: { 'android.intent.extra.RETURN_RESULT': true },
        },
      },
    ]);
    expect(fakeActivity.appState).toBe('background');
    // 0, 1 and 4 of 4 MB give 0.0, 25.0 and 100.0, and finishing at 4 MB adds no second 100.0.
    // There is no ending yet, because the installer has been launched but has not answered.
    expect(seen).toEqual([
      { status: UpdateStatus.downloading, value: '0.0' },
      { status: UpdateStatus.downloading, value: '25.0' },
      { status: UpdateStatus.downloading, value: '100.0' },
    ]);
  });

  const NO_INSTALLER =
    'android.content.ActivityNotFoundException: No Activity found to handle Intent';

  type Outcome = {
    readonly name: string;
    /** Set up before the hand-over. */
    readonly arrange?: () => void;
    /** What the installer does once it is up; none when it never comes up. */
    readonly answer: ((launch: FakeLaunch) => Promise<void>) | null;
    readonly ending: UpdateEvent;
    /** A package installed or refused is deleted; one the installer never judged waits. */
    readonly packageStays: boolean;
  };
  // Each row is one way the hand-over can end. The file goes when the installer gave a verdict on
  // the package, and stays when the user cancelled, the launch failed or no answer came, as the
  // package itself was not judged.
  const outcomes: readonly Outcome[] = [
    {
      name: 'installed',
      answer: async (launch) => launch.finish(RESULT_OK, { [INSTALL_RESULT]: INSTALL_SUCCEEDED }),
      ending: { status: UpdateStatus.installing },
      packageStays: false,
    },
    {
      name: 'refused (another signing key)',
      answer: async (launch) =>
        launch.finish(RESULT_FIRST_USER, { [INSTALL_RESULT]: INSTALL_FAILED_UPDATE_INCOMPATIBLE }),
      ending: {
        status: UpdateStatus.downloadError,
        value: 'the installer failed (install result -7)',
      },
      packageStays: false,
    },
    {
      name: 'cancelled by the user',
      // Cancelling comes without extras, so the result code alone has to tell it from a refusal,
      // which carries an install result.
      answer: async (launch) => launch.finish(RESULT_CANCELED),
      ending: { status: UpdateStatus.downloadError, value: 'the user cancelled' },
      packageStays: true,
    },
    {
      name: 'the launch throws',
      // Has to be set before the download finishes, because the launch already happens inside
      // `downloaded()`.
      arrange: () => {
        fakeIntentLauncher.launchFault = NO_INSTALLER;
      },
      answer: null,
      ending: { status: UpdateStatus.downloadError, value: NO_INSTALLER },
      packageStays: true,
    },
    {
      name: 'never answered once the user is back',
      // Puts the app back in front while the launch is still open. The wait is tested at its edge:
      // one millisecond before `INSTALLER_ANSWER_MS` the launch is still pending, and the last
      // millisecond brings the ending.
      answer: async (launch) => {
        launch.returnWithoutResult();
        await act(() => jest.advanceTimersByTimeAsync(INSTALLER_ANSWER_MS - 1));
        expect(launch.pending).toBe(true);
        await act(() => jest.advanceTimersByTimeAsync(1));
      },
      ending: { status: UpdateStatus.downloadError, value: 'the installer did not answer' },
      packageStays: true,
    },
  ];

  it.each(outcomes)(
    'ends with the installer’s verdict only: $name',
    async ({ arrange, answer, ending: expected, packageStays }) => {
      arrange?.();
      const seen = await downloaded();
      if (answer) {
        // Ten full waits pass with the installer in front and must not end the run: the time
        // allowed for an answer counts only once the user is back.
        const launch = fakeIntentLauncher.lastLaunch();
        // However long the installer is up, nothing ends the run before its verdict.
        await act(() => jest.advanceTimersByTimeAsync(10 * INSTALLER_ANSWER_MS));
        expect(ending(seen)).toEqual([]);
        await answer(launch);
        await flush();
      } else {
        expect(fakeIntentLauncher.launches).toEqual([]);
      }
      // Comparing the whole array also rules out a second ending after the first.
      expect(ending(seen)).toEqual([expected]);
      expect(fakeActivity.appState).toBe('active');
      expect(fakeFileSystem.files.has(PACKAGE_URI)).toBe(packageStays);
    },
  );

  // Separates the updater's state from the launcher library's. After the time-out the updater
  // accepts a new run, while the library still holds the first launch open, so the new run gets
  // through its download and fails at the hand-over.
  it('frees the updater after an installer that never answered, and notes a late answer', async () => {
    await downloaded();
    const lost = fakeIntentLauncher.lastLaunch();
    lost.returnWithoutResult();
    await act(() => jest.advanceTimersByTimeAsync(INSTALLER_ANSWER_MS));

    // A new run downloads again; the library still waits for the lost result and refuses the
    // second launch, which the run reports instead of hanging.
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    (await runningDownload()).finish(MB);
    expect(fakeFileSystem.downloads).toHaveLength(2);
    await flush();
    expect(ending(seen)).toEqual([
      {
        status: UpdateStatus.downloadError,
        value: expect.stringContaining('IntentLauncher activity is already started'),
      },
    ]);

    // The lost result turns up after all: one log line, and the library takes launches again.
    act(() => lost.finish(RESULT_CANCELED));
    await flush();
    // The late answer belongs to a run that has already ended, so it shows up in the log and not
    // as an event. RESULT_CANCELED is the code 0 in the line.
    expect(log).toEqual(['package installer: a late answer, result code 0']);
  });

  it('sends at most one progress event per 0.1 % however small the steps', async () => {
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    const download = await runningDownload();
    const total = 10 * MB;
    // Steps of 1024 bytes up to and including 10 MB make 10241 reports, about ten for each 0.1 %.
    for (let written = 0; written <= total; written += 1024) download.progress(written, total);
    download.finish(total);
    await flush();

    const progress = seen.filter((event) => event.status === UpdateStatus.downloading);
    // The tenths from 0.0 to 100.0, both ends counted, are 1001 values. A smaller number would
    // mean skipped steps, a larger one repeats.
    expect(progress).toHaveLength(1001);
    expect(progress.at(-1)?.value).toBe('100.0');
    const values = progress.map((event) => Number(event.value));
    // Sorts a copy, since `sort` changes its array in place and the comparison would otherwise
    // always hold.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('reports no progress while the size is unknown, only the library’s closing 100 %', async () => {
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    const download = await runningDownload();
    // A total of -1 means the size is unknown, so no percentage can be worked out from the bytes
    // written.
    download.progress(0, -1);
    download.progress(MB, -1);
    download.finish(2 * MB);
    await flush();
    expect(seen).toEqual([{ status: UpdateStatus.downloading, value: '100.0' }]);
  });

  it('reports a download that breaks off halfway on every try as a download error and removes the part of a package the server names by no validator', async () => {
    captureDebugLog();
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    // Each try gets to 1 of 2 MB and breaks off with that 1 MB on disk. The tries all report 50.0,
    // yet one progress event is expected, because a repeated value is not sent again.
    await failEveryTry((download) => {
      download.progress(MB, 2 * MB);
      download.fail(new Error('UnableToDownload: connection reset'), MB);
    });
    expect(seen).toEqual([
      { status: UpdateStatus.downloading, value: '50.0' },
      { status: UpdateStatus.downloadError, value: 'UnableToDownload: connection reset' },
    ]);
    // The first try and three more. All are of the kind `start` although a part was on disk:
    // without a validator nothing shows that the part still belongs to the package offered.
    expect(fakeFileSystem.downloads.map((download) => download.kind)).toEqual([
      'start',
      'start',
      'start',
      'start',
    ]);
    expect(fakeFileSystem.files.has(PACKAGE_URI)).toBe(false);
    expect(fakeIntentLauncher.calls).toEqual([]);
  });

  it('reports a package without a content URI as a download error and removes it', async () => {
    // This fault strikes after the download is complete, between the finished file and the launch.
    // Unlike a launch that throws, it costs the package its place in the cache.
    fakeFileSystem.contentUriFault = new Error('not in the provider paths');
    const seen = await downloaded();
    expect(ending(seen)).toEqual([
      { status: UpdateStatus.downloadError, value: 'not in the provider paths' },
    ]);
    expect(fakeFileSystem.files.has(PACKAGE_URI)).toBe(false);
  });

  it('overwrites a package left by an earlier run', async () => {
    // 123 bytes with no stored record to say what they are. The run must neither continue them nor
    // hand them over, and the final size of 1 MB shows that they were replaced.
    fakeFileSystem.files.set(PACKAGE_URI, 123);
    await downloaded();
    expect(fakeIntentLauncher.lastLaunch().params.data).toBe(CONTENT_URI);
    expect(fakeFileSystem.files.get(PACKAGE_URI)).toBe(MB);
  });
});

describe('a download that ends while the app is away', () => {
  type Away = { readonly name: string; readonly leave: () => void };
  const aways: readonly Away[] = [
    { name: 'behind another app', leave: () => fakeActivity.pause() },
    { name: 'with its activity destroyed', leave: () => fakeActivity.destroy() },
  ];

  // Going away must hold the hand-over back without ending the run. An hour passes with no launch
  // and no ending while the full 2 MB stay in the cache; coming back to the front is what sets off
  // the launch, also after the activity was destroyed.
  it.each(aways)(
    'keeps the package ($name) and hands it over when the user is back',
    async ({ leave }) => {
      const seen = record(startPackageUpdate(URL, 'release.apk'));
      const download = await runningDownload();
      download.progress(MB, 2 * MB);
      act(leave);
      download.finish(2 * MB);
      await flush();
      await act(() => jest.advanceTimersByTimeAsync(60 * 60_000));
      expect(fakeIntentLauncher.calls).toEqual([]);
      expect(ending(seen)).toEqual([]);
      expect(fakeFileSystem.files.get(PACKAGE_URI)).toBe(2 * MB);

      act(() => fakeActivity.resume());
      await flush();
      const launch = fakeIntentLauncher.lastLaunch();
      expect(launch.params.data).toBe(CONTENT_URI);
      act(() => launch.finish(RESULT_OK, { [INSTALL_RESULT]: INSTALL_SUCCEEDED }));
      await flush();
      expect(ending(seen)).toEqual([{ status: UpdateStatus.installing }]);
    },
  );
});

describe('starting a run', () => {
  it('refuses a file name that leaves the cache at once, before anything is downloaded', () => {
    // The error is thrown by the call itself, not sent as an event, so the caller gets no stream.
    // Joined to the cache folder, the `../` parts would lead out of it.
    expect(() => startPackageUpdate(URL, '../../files/evil.apk')).toThrow(TypeError);
    expect(fakeFileSystem.downloads).toEqual([]);
  });

  it('accepts plain http, which the installer’s signature check still guards', async () => {
    captureDebugLog();
    const seen = record(startPackageUpdate('http://update.tovrin.test/a.apk', 'a.apk'));
    await failEveryTry((download) => download.fail());
    expect(seen.map((event) => event.status)).toEqual([UpdateStatus.downloadError]);
  });

  // The second stream gets its refusal as its one event, while the first run keeps waiting
  // undisturbed and no second download begins. Once the installer answers, a new start is
  // accepted, which the second download proves.
  it('answers a start while a run waits for the installer with alreadyRunningError, on the new stream only', async () => {
    const first = await downloaded();
    const launch = fakeIntentLauncher.lastLaunch();
    const second = record(startPackageUpdate(URL, 'release.apk'));
    await flush();
    expect(second).toEqual([{ status: UpdateStatus.alreadyRunningError }]);
    expect(ending(first)).toEqual([]);
    expect(fakeFileSystem.downloads).toHaveLength(1);

    act(() => launch.finish(RESULT_CANCELED));
    await flush();
    captureDebugLog();
    startPackageUpdate(URL, 'release.apk');
    // A 404 is not tried again, so this ends the extra run at once and leaves nothing going for
    // the next test.
    (await runningDownload()).refuse(404);
    await flush();
    expect(fakeFileSystem.downloads).toHaveLength(2);
  });

  it('keeps the run and the other listeners going when one listener cancels', async () => {
    const events = startPackageUpdate(URL, 'release.apk');
    const kept: UpdateEvent[] = [];
    const cancelled: UpdateEvent[] = [];
    events.subscribe((event) => kept.push(event));
    const subscription = events.subscribe((event) => cancelled.push(event));
    const download = await runningDownload();
    download.progress(1, 10);
    subscription.cancel();
    download.progress(5, 10);
    download.finish(10);
    await flush();
    // RESULT_OK without an install result is enough to count as installed.
    act(() => fakeIntentLauncher.lastLaunch().finish(RESULT_OK));
    await flush();
    expect(cancelled).toEqual([{ status: UpdateStatus.downloading, value: '10.0' }]);
    // The ending has no value, so its status stands in for it and one list shows the order of
    // progress and ending. The 100.0 comes from `finish(10)`, as the last report was 5 of 10.
    expect(kept.map((event) => event.value ?? event.status)).toEqual([
      '10.0',
      '50.0',
      '100.0',
      UpdateStatus.installing,
    ]);
  });
});

describe('a try that stalls, or that the server refuses', () => {
  const ETAG = '"r1"';
  const TOTAL = 4 * MB;

  /** The server names the package by its length and ETag. */
  function namedPackage(): void {
    // A 200 with a length and a strong ETag is what `packageIdentity` needs to name a package, so
    // a part left on disk can be continued in these tests.
    installGlobalFetch(
      async () =>
        new Response(null, {
          status: 200,
          headers: { 'Content-Length': String(TOTAL), ETag: ETAG },
        }),
    );
  }

  // Takes a running download to its successful end. Besides checking the ending, it frees the
  // updater for the next test.
  async function installed(download: FakeDownload, seen: UpdateEvent[]): Promise<void> {
    act(() => download.finish(TOTAL));
    await flush();
    act(() => fakeIntentLauncher.lastLaunch().finish(RESULT_OK));
    await flush();
    expect(ending(seen)).toEqual([{ status: UpdateStatus.installing }]);
  }

  it('stops a try that gets no byte for the stall limit, and the next goes on from the bytes on disk', async () => {
    namedPackage();
    const seen = record(startPackageUpdate(URL, 'release.apk', '2.0.0'));
    const stalled = await runningDownload();
    act(() => stalled.progress(MB, TOTAL));
    // The limit runs from the last byte received: one millisecond short of it the try is still
    // going, and the next one stops it.
    await act(() => jest.advanceTimersByTimeAsync(DOWNLOAD_TIMING.stallMs - 1));
    expect(stalled.settled).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(stalled.settled).toBe(true);
    expect(fakeFileSystem.files.get(PACKAGE_URI)).toBe(MB);
    await flush();
    await act(() => jest.advanceTimersByTimeAsync(DOWNLOAD_TIMING.retryPausesMs[0] ?? 0));

    const next = await runningDownload();
    expect(next.kind).toBe('resume');
    // With 1 MB on disk, bytes 0 to 1048575 are there, so the range begins at 1048576. If-Range
    // asks for that rest only if the ETag still matches; otherwise the server would send the whole
    // package.
    expect(next.requestHeaders).toEqual({ Range: `bytes=${MB}-`, 'If-Range': ETAG });
    act(() => {
      // The 206 announces the 3 MB still to come, but progress counts the whole package: 2 of 4 MB
      // is 50.0. So the percentages go on from 25.0 across the two tries instead of falling back.
      next.answer(206, TOTAL - MB);
      next.progress(2 * MB, TOTAL);
    });
    await installed(next, seen);
    expect(seen.map((event) => event.value ?? event.status)).toEqual([
      '25.0',
      '50.0',
      '100.0',
      UpdateStatus.installing,
    ]);
    expect(log).toContain(
      `package download (again in ${DOWNLOAD_TIMING.retryPausesMs[0]} ms): PackageDownloadError: no byte came for ${DOWNLOAD_TIMING.stallMs} ms`,
    );
  });

  it('deletes a part the server answers 416 for, and the next try starts from byte 0', async () => {
    namedPackage();
    const kept = { url: URL, version: '2.0.0', fileName: 'release.apk', totalBytes: TOTAL };
    // The record must agree in all five fields with what the run works out for itself, or the 2 MB
    // would be discarded and the first request would carry no range to answer with 416.
    fakePreferences.data.set(KEY_PACKAGE_DOWNLOAD, JSON.stringify({ ...kept, validator: ETAG }));
    fakeFileSystem.files.set(PACKAGE_URI, 2 * MB);
    const seen = record(startPackageUpdate(URL, 'release.apk', '2.0.0'));
    const refused = await runningDownload();
    expect(refused.requestHeaders).toEqual({ Range: `bytes=${2 * MB}-`, 'If-Range': ETAG });
    act(() => refused.answer(416, 0));
    await flush();
    // The part is already gone before the retry pause has passed, so the next try finds nothing to
    // continue and asks for no range again.
    expect(fakeFileSystem.files.has(PACKAGE_URI)).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(DOWNLOAD_TIMING.retryPausesMs[0] ?? 0));

    const fresh = await runningDownload();
    expect(fresh.kind).toBe('start');
    expect(fresh.requestHeaders).toEqual({});
    await installed(fresh, seen);
  });

  it.each([
    [503, true],
    [429, true],
    [404, false],
    [403, false],
  ])('after an answer %i tries again: %s', async (status, again) => {
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    const download = await runningDownload();
    act(() => download.refuse(status));
    // The first flush lets the refusal be handled, so that the pause is set before the clock
    // moves; the one after it lets the next try begin.
    await flush();
    await act(() => jest.advanceTimersByTimeAsync(DOWNLOAD_TIMING.retryPausesMs[0] ?? 0));
    await flush();
    expect(fakeFileSystem.downloads).toHaveLength(again ? 2 : 1);
    expect(ending(seen)).toEqual(
      again
        ? []
        : [{ status: UpdateStatus.downloadError, value: `the package server answered ${status}` }],
    );
    // For 503 and 429 a second try is now running and has to be ended; for 404 and 403 the run is
    // already over.
    if (again) await installed(await runningDownload(), seen);
  });
});
