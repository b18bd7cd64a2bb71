/**
 * A run of the package updater: the check of what it may be started with, one run at a time,
 * the download with its progress in steps of 0.1 %, tried again from the bytes already there
 * when the connection drops or stalls, and the hand-over to the installer, each step a call of
 * the platform's updater.
 */
import { logError, messageOf } from '../../common/log';
import { settings } from '../../config';
import {
  discardKeptPackage as discardKeptPackageBytes,
  downloadPackage,
  handToInstaller,
} from '../../platform/package_updater';
import type { PackageTarget } from '../../platform/package_updater_types';
import { PackageDownloadError } from '../../platform/package_updater_types';
import type { StartPackageUpdate, UpdateEvents } from './update_events';
import { UpdateEventChannel, UpdateStatus } from './update_events';
import { checkUpdateTarget } from './update_rules';

/** How a run tries its download. */
export type DownloadTiming = {
  /** The pause before each try after a failed one; one entry per further try. */
  readonly retryPausesMs: readonly number[];
  /** A try that gets no byte for this long is stopped and counts as failed. */
  readonly stallMs: number;
};

/**
 * Three more tries after the first, over about half a minute: long enough for a lift or a
 * switch from Wi-Fi to mobile data, short enough that the user still waits for the toast.
 */
export const DOWNLOAD_TIMING: DownloadTiming = {
  retryPausesMs: [2_000, 6_000, 15_000],
  stallMs: 20_000,
};

/**
 * Starts a run. Throws at once for a file name that is not a plain name, a URL that is not
 * http(s), or an http URL in a release build; a second start while a run is going gets
 * `alreadyRunningError`.
 */
export const startPackageUpdate: StartPackageUpdate = oneRunAtATime(packageRun(DOWNLOAD_TIMING));

/**
 * Downloads the package, then ends the run's events with the installer's verdict: `installing`
 * when it reports the package installed, else `downloadError`. `installing` waits for the
 * verdict because the run's first event that is not `downloading` is its last: sent at the
 * hand-over, it would leave no way to report a refusal. A failed try is followed by another,
 * after a pause, while the timing has pauses left and another try can help; the progress
 * gate spans the tries, so the percentage goes on from where it was and never back.
 */
export function packageRun(timing: DownloadTiming): PackageRun {
  return async (channel, target) => {
    const gate = new ProgressGate();
    const onProgress = (bytesWritten: number, totalBytes: number) => {
      const percent = gate.next(bytesWritten, totalBytes);
      if (percent !== null) channel.emit({ status: UpdateStatus.downloading, value: percent });
    };
    let downloaded: Awaited<ReturnType<typeof downloadPackage>> | null = null;
    for (let failures = 0; downloaded === null; failures += 1) {
      try {
        downloaded = await downloadPackage(target, onProgress, timing);
      } catch (error) {
        const pauseMs = timing.retryPausesMs[failures];
        const retry = error instanceof PackageDownloadError && error.retry;
        if (!retry || pauseMs === undefined) {
          logError('package download', error);
          channel.emit({ status: UpdateStatus.downloadError, value: messageOf(error) });
          return;
        }
        logError(`package download (again in ${pauseMs} ms)`, error);
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    }
    const verdict = await handToInstaller(downloaded);
    if (verdict.installed) channel.emit({ status: UpdateStatus.installing });
    else channel.emit({ status: UpdateStatus.downloadError, value: verdict.why });
  };
}

/** One run of a platform's updater: sends its events on `channel`, settles when the run is over. */
export type PackageRun = (channel: UpdateEventChannel, target: PackageTarget) => Promise<void>;

/**
 * An updater over `run`. A start throws at once for a target `checkUpdateTarget` refuses (an
 * http URL counts as one in a release build); a start while a run is going gets
 * `alreadyRunningError` on its own events and starts nothing.
 */
export function oneRunAtATime(run: PackageRun): StartPackageUpdate {
  let current: UpdateEventChannel | null = null;
  const free = (channel: UpdateEventChannel) => {
    if (current === channel) current = null;
  };
  return (url, fileName, version = '') => {
    checkUpdateTarget(url, fileName, { httpsOnly: settings().releaseBuild });
    const channel = new UpdateEventChannel();
    if (current) {
      // After the caller has had the chance to subscribe.
      void Promise.resolve().then(() => channel.emit({ status: UpdateStatus.alreadyRunningError }));
      return readOnly(channel);
    }
    current = channel;
    // Free from the run's last event on, so that whoever hears it may start the next run.
    channel.subscribe((event) => {
      if (event.status !== UpdateStatus.downloading) free(channel);
    });
    void run(channel, { url, fileName, version })
      .catch((error: unknown) => logError('package updater', error))
      .finally(() => free(channel));
    return readOnly(channel);
  };
}

/**
 * Deletes the package bytes kept for a later try once no newer version is offered (most often
 * the version just installed: an update ends the app before it can clear up). Started, not
 * waited for.
 */
export function discardKeptPackage(): void {
  discardKeptPackageBytes().catch((error: unknown) => logError('package cleanup', error));
}

function readOnly(channel: UpdateEventChannel): UpdateEvents {
  return { subscribe: channel.subscribe };
}

/** Progress in tenths of a percent, 0 to 1000; null when the total size is unknown. */
export function progressPermille(bytesWritten: number, totalBytes: number): number | null {
  if (!(totalBytes > 0) || !Number.isFinite(totalBytes) || !Number.isFinite(bytesWritten)) {
    return null;
  }
  const permille = Math.floor((bytesWritten / totalBytes) * 1000);
  return Math.min(Math.max(permille, 0), 1000);
}

/** Lets a progress report through only when it has moved on by at least 0.1 %. */
export class ProgressGate {
  private last = -1;

  /** The percent text to report, or null when there is nothing new to say. */
  next(bytesWritten: number, totalBytes: number): string | null {
    const permille = progressPermille(bytesWritten, totalBytes);
    if (permille === null || permille <= this.last) return null;
    this.last = permille;
    return (permille / 10).toFixed(1);
  }
}
