/**
 * A run of the package updater: the check of what it may be started with, one run at a time,
 * the download with its progress in steps of 0.1 %, and the hand-over to the installer, each
 * step a call of the platform's updater.
 */
import { logError, messageOf } from '../../common/log';
import { parseUrl } from '../../common/url_rules';
import { downloadPackage, handToInstaller } from '../../platform/package_updater';
import type { StartPackageUpdate, UpdateEvents } from './update_events';
import { UpdateEventChannel, UpdateStatus } from './update_events';

/**
 * Starts a run. Throws at once for a file name that is not a plain name or a URL that is not
 * http(s); a second start while a run is going gets `alreadyRunningError`.
 */
export const startPackageUpdate: StartPackageUpdate = oneRunAtATime(runPackageUpdate);

/**
 * Downloads the package, then ends the run's events with the installer's verdict: `installing`
 * when it reports the package installed, else `downloadError`. `installing` waits for the
 * verdict because the run's first event that is not `downloading` is its last: sent at the
 * hand-over, it would leave no way to report a refusal.
 */
async function runPackageUpdate(
  channel: UpdateEventChannel,
  url: string,
  fileName: string,
): Promise<void> {
  const gate = new ProgressGate();
  let downloaded: Awaited<ReturnType<typeof downloadPackage>>;
  try {
    downloaded = await downloadPackage(url, fileName, (bytesWritten, totalBytes) => {
      const percent = gate.next(bytesWritten, totalBytes);
      if (percent !== null) channel.emit({ status: UpdateStatus.downloading, value: percent });
    });
  } catch (error) {
    channel.emit({ status: UpdateStatus.downloadError, value: messageOf(error) });
    return;
  }
  const verdict = await handToInstaller(downloaded);
  if (verdict.installed) channel.emit({ status: UpdateStatus.installing });
  else channel.emit({ status: UpdateStatus.downloadError, value: verdict.why });
}

/** One run of a platform's updater: sends its events on `channel`, settles when the run is over. */
export type PackageRun = (
  channel: UpdateEventChannel,
  url: string,
  fileName: string,
) => Promise<void>;

/**
 * An updater over `run`. A start throws at once for a file name that is not a plain name or a
 * URL that is not http(s); a start while a run is going gets `alreadyRunningError` on its own
 * events and starts nothing.
 */
export function oneRunAtATime(run: PackageRun): StartPackageUpdate {
  let current: UpdateEventChannel | null = null;
  const free = (channel: UpdateEventChannel) => {
    if (current === channel) current = null;
  };
  return (url, fileName) => {
    checkUpdateTarget(url, fileName);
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
    void run(channel, url, fileName)
      .catch((error: unknown) => logError('package updater', error))
      .finally(() => free(channel));
    return readOnly(channel);
  };
}

function readOnly(channel: UpdateEventChannel): UpdateEvents {
  return { subscribe: channel.subscribe };
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const PACKAGE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * Refuses a file name that could leave the download folder and a URL that is not http(s)
 * with a host, before anything is downloaded. Plain http is allowed: the platform installer
 * refuses a package not signed like the installed app.
 */
export function checkUpdateTarget(url: string, fileName: string): void {
  if (
    fileName === '' ||
    fileName === '.' ||
    fileName === '..' ||
    fileName.includes('/') ||
    fileName.includes('\\') ||
    CONTROL_CHARACTER.test(fileName)
  ) {
    throw new TypeError(`not a plain file name: "${fileName}"`);
  }
  const parts = parseUrl(url);
  if (!parts || !PACKAGE_SCHEMES.has(parts.scheme) || parts.host === '') {
    throw new TypeError(`not an http(s) package URL: "${url}"`);
  }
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
