/**
 * The package updater in the web preview. A browser cannot install an APK, so the package is
 * downloaded with fetch, its progress read from the body stream, and then offered as an
 * ordinary browser download; "installing" means the file has been handed to the browser.
 */
import { logError } from '../common/log';
import { messageOf, oneRunAtATime, ProgressGate } from '../main/app_update/package_run';
import type { StartPackageUpdate, UpdateEventChannel } from '../main/app_update/update_events';
import { UpdateStatus } from '../main/app_update/update_events';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** The download has long been taken over by the browser when its Blob URL goes. */
const BLOB_URL_LIFETIME_MS = 60_000;

/** What a run needs of the browser. */
export type BrowserDownloads = {
  readonly fetch: (url: string) => Promise<Response>;
  /** Hands the finished file to the browser as a download named `fileName`. */
  readonly offer: (file: Blob, fileName: string) => void;
};

const browser: BrowserDownloads = {
  fetch: (url) => fetch(url, { headers: {}, cache: 'no-store' }),
  offer: offerAsDownload,
};

/** An updater over the given browser facilities; one run at a time, as on Android. */
export function createPackageUpdater(downloads: BrowserDownloads): StartPackageUpdate {
  return oneRunAtATime((channel, url, fileName) => run(downloads, channel, url, fileName));
}

/**
 * Starts a run. Throws at once for a file name that is not a plain name or a URL that is
 * not http(s); a second start while a run is going gets `alreadyRunningError`.
 */
export const startPackageUpdate: StartPackageUpdate = createPackageUpdater(browser);

async function run(
  downloads: BrowserDownloads,
  channel: UpdateEventChannel,
  url: string,
  fileName: string,
): Promise<void> {
  try {
    const file = await download(downloads, channel, url);
    downloads.offer(file, fileName);
  } catch (error) {
    channel.emit({ status: UpdateStatus.downloadError, value: messageOf(error) });
    return;
  }
  channel.emit({ status: UpdateStatus.installing });
}

async function download(
  downloads: BrowserDownloads,
  channel: UpdateEventChannel,
  url: string,
): Promise<Blob> {
  const response = await downloads.fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const type = response.headers.get('Content-Type') || APK_MIME_TYPE;
  const reader = response.body?.getReader();
  if (!reader) return new Blob([await response.arrayBuffer()], { type });
  // No Content-Length gives a total of 0, and so no progress at all.
  const totalBytes = Number(response.headers.get('Content-Length'));
  const gate = new ProgressGate();
  const chunks: Uint8Array[] = [];
  let bytesWritten = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    bytesWritten += value.byteLength;
    const percent = gate.next(bytesWritten, totalBytes);
    if (percent !== null) channel.emit({ status: UpdateStatus.downloading, value: percent });
  }
  return new Blob(chunks as BlobPart[], { type });
}

function offerAsDownload(file: Blob, fileName: string): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => {
      try {
        URL.revokeObjectURL(href);
      } catch (error) {
        logError('package updater (web) cleanup', error);
      }
    }, BLOB_URL_LIFETIME_MS);
  }
}
