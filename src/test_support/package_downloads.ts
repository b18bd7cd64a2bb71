/**
 * Driving the package updater's downloads under fake timers: a run asks the server and the
 * store before each try starts its download task, and waits between tries.
 */
import { act } from '@testing-library/react-native';

import { DOWNLOAD_TIMING } from '../main/app_update/package_run';
import type { FakeDownload } from './fake_file_system';
import { fakeFileSystem } from './fake_file_system';
import { flush } from './time';

/** The download going on now, once the steps before its start are done. */
export async function runningDownload(): Promise<FakeDownload> {
  for (let round = 0; round < 10; round += 1) {
    const download = fakeFileSystem.downloads.at(-1);
    if (download && !download.settled) return download;
    await flush();
  }
  throw new Error('no download is going on');
}

/** Fails every try of the run the same way, through the pauses between them. */
export async function failEveryTry(fail: (download: FakeDownload) => void): Promise<void> {
  for (const pauseMs of DOWNLOAD_TIMING.retryPausesMs) {
    const download = await runningDownload();
    act(() => fail(download));
    await flush();
    await act(() => jest.advanceTimersByTimeAsync(pauseMs));
  }
  const last = await runningDownload();
  act(() => fail(last));
  await flush();
}
