/**
 * The package updater in the web preview. A browser cannot install an APK, so the package is
 * downloaded with fetch, its progress read from the body stream, and then offered as an
 * ordinary browser download: handing it to the browser stands for the installer's yes.
 */
import { logError, messageOf } from '../common/log';
import type { DownloadProgress, InstallVerdict } from './package_updater_types';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** The download has long been taken over by the browser when its Blob URL goes. */
const BLOB_URL_LIFETIME_MS = 60_000;

/** The whole package in memory, with the name it is offered under. */
export type DownloadedPackage = { readonly file: Blob; readonly fileName: string };

/** Downloads the package; no Content-Length gives a total of 0, and so no progress at all. */
export async function downloadPackage(
  url: string,
  fileName: string,
  onProgress: DownloadProgress,
): Promise<DownloadedPackage> {
  const response = await fetch(url, { headers: {}, cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const type = response.headers.get('Content-Type') || APK_MIME_TYPE;
  const reader = response.body?.getReader();
  if (!reader) return { file: new Blob([await response.arrayBuffer()], { type }), fileName };
  const totalBytes = Number(response.headers.get('Content-Length'));
  const chunks: Uint8Array[] = [];
  let bytesWritten = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    bytesWritten += value.byteLength;
    onProgress(bytesWritten, totalBytes);
  }
  return { file: new Blob(chunks as BlobPart[], { type }), fileName };
}

/** Offers the package as a browser download under its file name. */
export async function handToInstaller(downloaded: DownloadedPackage): Promise<InstallVerdict> {
  try {
    offerAsDownload(downloaded);
    return { installed: true };
  } catch (error) {
    return { installed: false, why: messageOf(error) };
  }
}

function offerAsDownload({ file, fileName }: DownloadedPackage): void {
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
