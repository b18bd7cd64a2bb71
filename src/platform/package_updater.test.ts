import { fakeFileSystem } from '../test_support/fake_file_system';
import { fakeIntentLauncher } from '../test_support/fake_intent_launcher';
import { INSTALL_HANDOFF_MS, startPackageUpdate } from './package_updater';
import type { UpdateEvent } from './update_events';
import { UpdateStatus } from './update_events';

const URL = 'https://update.tovrin.test/apps/release-2.0.0.apk';
const MB = 1024 * 1024;

function record(events: { subscribe: (listener: (event: UpdateEvent) => void) => unknown }) {
  const seen: UpdateEvent[] = [];
  events.subscribe((event) => seen.push(event));
  return seen;
}

/** Lets the updater's promise chain move on. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Each test ends its run, so the next one starts with no run going.
  fakeIntentLauncher.reset();
  await jest.runOnlyPendingTimersAsync();
  jest.useRealTimers();
});

describe('a run of the package updater', () => {
  it('reports progress, then hands the downloaded file to the installer and ends', async () => {
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    const download = fakeFileSystem.lastDownload();
    expect(download.url).toBe(URL);
    expect(download.destinationUri).toBe(`${fakeFileSystem.cacheUri}release.apk`);
    expect(download.options).toMatchObject({ headers: {}, idempotent: true });

    download.progress(0, 4 * MB);
    download.progress(MB, 4 * MB);
    download.progress(4 * MB, 4 * MB);
    download.finish(4 * MB);
    await settle();
    expect(fakeIntentLauncher.calls).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://com.tovrin.video.FileSystemFileProvider/cached_expo_files/release.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
    expect(seen.map((event) => event.status)).toEqual([0, 0, 0]);

    await jest.advanceTimersByTimeAsync(INSTALL_HANDOFF_MS);
    expect(seen).toEqual([
      { status: UpdateStatus.downloading, value: '0.0' },
      { status: UpdateStatus.downloading, value: '25.0' },
      { status: UpdateStatus.downloading, value: '100.0' },
      { status: UpdateStatus.installing },
    ]);

    fakeIntentLauncher.lastLaunch().returnToApp(0);
    await settle();
    expect(seen).toHaveLength(4);
  });

  it('sends at most one progress event per 0.1 % however small the steps', async () => {
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    const download = fakeFileSystem.lastDownload();
    const total = 10 * MB;
    for (let written = 0; written <= total; written += 1024) download.progress(written, total);
    download.finish(total);
    await jest.advanceTimersByTimeAsync(INSTALL_HANDOFF_MS);

    const progress = seen.filter((event) => event.status === UpdateStatus.downloading);
    expect(progress).toHaveLength(1001);
    expect(progress.at(-1)?.value).toBe('100.0');
    const values = progress.map((event) => Number(event.value));
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual({ status: UpdateStatus.installing });
  });

  it('reports no progress while the size is unknown, only the library’s closing 100 %', async () => {
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    const download = fakeFileSystem.lastDownload();
    download.progress(0, -1);
    download.progress(MB, -1);
    download.finish(2 * MB);
    await jest.advanceTimersByTimeAsync(INSTALL_HANDOFF_MS);
    expect(seen).toEqual([
      { status: UpdateStatus.downloading, value: '100.0' },
      { status: UpdateStatus.installing },
    ]);
  });

  it('reports a download that breaks off halfway as a download error and removes the part', async () => {
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    const download = fakeFileSystem.lastDownload();
    download.progress(MB, 2 * MB);
    download.fail(new Error('UnableToDownload: connection reset'), MB);
    await settle();
    expect(seen).toEqual([
      { status: UpdateStatus.downloading, value: '50.0' },
      { status: UpdateStatus.downloadError, value: 'UnableToDownload: connection reset' },
    ]);
    expect(fakeFileSystem.files.has(download.destinationUri)).toBe(false);
    expect(fakeIntentLauncher.calls).toEqual([]);
  });

  it.each([
    {
      refusal: 'no installer',
      arrange: () => {
        fakeIntentLauncher.refusal = new Error('No Activity found to handle Intent');
      },
      message: 'No Activity found to handle Intent',
    },
    {
      refusal: 'no content URI',
      arrange: () => {
        fakeFileSystem.contentUriFault = new Error('not in the provider paths');
      },
      message: 'not in the provider paths',
    },
  ])('reports a package the installer cannot take ($refusal) as a download error', async (c) => {
    c.arrange();
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    fakeFileSystem.lastDownload().finish(MB);
    await jest.advanceTimersByTimeAsync(INSTALL_HANDOFF_MS);
    expect(seen.at(-1)).toEqual({ status: UpdateStatus.downloadError, value: c.message });
    expect(seen.filter((event) => event.status !== UpdateStatus.downloading)).toHaveLength(1);
  });

  it('overwrites a package left by an earlier run', async () => {
    fakeFileSystem.files.set(`${fakeFileSystem.cacheUri}release.apk`, 123);
    const seen = record(startPackageUpdate(URL, 'release.apk'));
    fakeFileSystem.lastDownload().finish(MB);
    await jest.advanceTimersByTimeAsync(INSTALL_HANDOFF_MS);
    expect(seen.at(-1)).toEqual({ status: UpdateStatus.installing });
  });
});

describe('starting a run', () => {
  it('refuses a file name that leaves the cache at once, before anything is downloaded', () => {
    expect(() => startPackageUpdate(URL, '../../files/evil.apk')).toThrow(TypeError);
    expect(fakeFileSystem.downloads).toEqual([]);
  });

  it('accepts plain http, which the installer’s signature check still guards', async () => {
    const seen = record(startPackageUpdate('http://update.tovrin.test/a.apk', 'a.apk'));
    fakeFileSystem.lastDownload().fail();
    await settle();
    expect(seen.map((event) => event.status)).toEqual([UpdateStatus.downloadError]);
  });

  it('answers a second start while a run is going with alreadyRunningError, on the new stream only', async () => {
    const first = record(startPackageUpdate(URL, 'release.apk'));
    const second = record(startPackageUpdate(URL, 'release.apk'));
    await settle();
    expect(second).toEqual([{ status: UpdateStatus.alreadyRunningError }]);
    expect(first).toEqual([]);
    expect(fakeFileSystem.downloads).toHaveLength(1);

    fakeFileSystem.lastDownload().finish(MB);
    await jest.advanceTimersByTimeAsync(INSTALL_HANDOFF_MS);
    expect(first.at(-1)).toEqual({ status: UpdateStatus.installing });
    // Still running while the installer is up; free again once the user is back.
    expect(record(startPackageUpdate(URL, 'release.apk'))).toEqual([]);
    await settle();
    expect(fakeFileSystem.downloads).toHaveLength(1);
    fakeIntentLauncher.lastLaunch().returnToApp(0);
    await settle();
    startPackageUpdate(URL, 'release.apk');
    expect(fakeFileSystem.downloads).toHaveLength(2);
    fakeFileSystem.lastDownload().fail();
    await settle();
  });

  it('keeps the run and the other listeners going when one listener cancels', async () => {
    const events = startPackageUpdate(URL, 'release.apk');
    const kept: UpdateEvent[] = [];
    const cancelled: UpdateEvent[] = [];
    events.subscribe((event) => kept.push(event));
    const subscription = events.subscribe((event) => cancelled.push(event));
    const download = fakeFileSystem.lastDownload();
    download.progress(1, 10);
    subscription.cancel();
    download.progress(5, 10);
    download.finish(10);
    await jest.advanceTimersByTimeAsync(INSTALL_HANDOFF_MS);
    expect(cancelled).toEqual([{ status: UpdateStatus.downloading, value: '10.0' }]);
    expect(kept.map((event) => event.value ?? event.status)).toEqual([
      '10.0',
      '50.0',
      '100.0',
      UpdateStatus.installing,
    ]);
    expect(fakeIntentLauncher.launches).toHaveLength(1);
  });
});
