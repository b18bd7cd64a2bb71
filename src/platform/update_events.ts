/**
 * The package updater's events, shared by every platform's updater: status codes, the
 * fan-out to subscribers, the progress gate and the check of what a run may be started with.
 */
import { logError } from '../common/log';
import { parseUrl } from '../common/url_rules';

/** Status of a run of the package updater. */
export const UpdateStatus = {
  downloading: 0,
  installing: 1,
  alreadyRunningError: 2,
  permissionNotGrantedError: 3,
  internalError: 4,
  downloadError: 5,
  checksumError: 6,
  canceled: 7,
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** One event of a run; `downloading` carries the percent as decimal text, errors a message. */
export type UpdateEvent = { readonly status: UpdateStatus; readonly value?: string };

export type UpdateListener = (event: UpdateEvent) => void;

/** Cancelling stops only this listener; the run goes on. */
export type UpdateSubscription = { readonly cancel: () => void };

/** The events of one run, for any number of subscribers. */
export type UpdateEvents = { readonly subscribe: (listener: UpdateListener) => UpdateSubscription };

/** Starts a run: returns at once, or throws before anything is downloaded. */
export type StartPackageUpdate = (url: string, fileName: string) => UpdateEvents;

/** The sending side of one run. Ends with the first event that is not `downloading`. */
export class UpdateEventChannel implements UpdateEvents {
  private readonly listeners = new Set<{ readonly listener: UpdateListener }>();
  private ended = false;

  get isEnded(): boolean {
    return this.ended;
  }

  subscribe = (listener: UpdateListener): UpdateSubscription => {
    const entry = { listener };
    if (!this.ended) this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  };

  emit(event: UpdateEvent): void {
    if (this.ended) return;
    if (event.status !== UpdateStatus.downloading) this.ended = true;
    for (const entry of [...this.listeners]) {
      // A listener cancelled by an earlier one in this same round hears nothing more.
      if (!this.listeners.has(entry)) continue;
      try {
        entry.listener(event);
      } catch (error) {
        logError('package updater listener', error);
      }
    }
    if (this.ended) this.listeners.clear();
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
