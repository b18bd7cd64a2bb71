/**
 * The package updater in the web preview. A browser cannot install an APK, so the package is
 * downloaded with fetch, its progress read from the body stream, and then offered as an
 * ordinary browser download: handing it to the browser stands for the installer's yes. A try
 * that breaks off keeps its bytes in memory, and the next try of the same run asks for the
 * rest (Range, If-Range); a reload of the page loses them.
 */
import { logError, messageOf } from '../common/log';
import type { PackageIdentity } from './package_download_record';
import { packageIdentity } from './package_download_record';
import type {
  DownloadProgress,
  DownloadTry,
  InstallVerdict,
  PackageTarget,
} from './package_updater_types';
import { PackageDownloadError } from './package_updater_types';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** The download has long been taken over by the browser when its Blob URL goes. */
const BLOB_URL_LIFETIME_MS = 60_000;

/** The whole package in memory, with the name it is offered under. */
export type DownloadedPackage = { readonly file: Blob; readonly fileName: string };

/** The bytes of a package that broke off, for the next try. */
type KeptBytes = PackageIdentity & {
  readonly url: string;
  readonly type: string;
  readonly chunks: Uint8Array[];
  bytes: number;
};

let kept: KeptBytes | null = null;

/** "bytes 100-199/200": the first byte and the whole length, or null. */
function contentRange(value: string | null): { start: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec((value ?? '').trim());
  return match ? { start: Number(match[1]), total: Number(match[3]) } : null;
}

/**
 * One try of the download. It goes on from the bytes kept for the same URL when the server
 * answers 206 from exactly there for the same length; any other answer is the whole package
 * (a 200, also the server's answer to an If-Range that no longer holds). No Content-Length
 * gives a total of 0, and so no progress at all.
 */
export async function downloadPackage(
  target: PackageTarget,
  onProgress: DownloadProgress,
  { stallMs }: DownloadTry,
): Promise<DownloadedPackage> {
  const resumable = kept?.url === target.url ? kept : null;
  kept = null;
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), stallMs);
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), stallMs);
  };
  try {
    const headers: Record<string, string> = resumable
      ? { Range: `bytes=${resumable.bytes}-`, 'If-Range': resumable.validator }
      : {};
    let response: Response;
    try {
      response = await fetch(target.url, { headers, cache: 'no-store', signal: controller.signal });
    } catch (error) {
      kept = resumable;
      throw new PackageDownloadError(messageOf(error), true);
    }
    const status = response.status;
    if (!response.ok) {
      if (status !== 416) kept = resumable;
      const retry = status === 408 || status === 416 || status === 429 || status >= 500;
      throw new PackageDownloadError(`HTTP ${status}`, retry);
    }
    const range = contentRange(response.headers.get('Content-Range'));
    const going =
      resumable && status === 206
        ? range?.start === resumable.bytes && range.total === resumable.totalBytes
        : false;
    if (resumable && status === 206 && !going) {
      throw new PackageDownloadError('the server sent another part of the package', true);
    }
    const identity =
      going && resumable
        ? resumable
        : packageIdentity(status, (name) => response.headers.get(name));
    const part: KeptBytes =
      going && resumable
        ? resumable
        : {
            url: target.url,
            type: response.headers.get('Content-Type') || APK_MIME_TYPE,
            chunks: [],
            bytes: 0,
            totalBytes: identity?.totalBytes ?? Number(response.headers.get('Content-Length')),
            validator: identity?.validator ?? '',
          };
    const reader = response.body?.getReader();
    if (!reader) {
      const whole = new Uint8Array(await response.arrayBuffer());
      part.chunks.push(whole);
      part.bytes += whole.byteLength;
    } else {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          touch();
          part.chunks.push(value);
          part.bytes += value.byteLength;
          onProgress(part.bytes, part.totalBytes);
        }
      } catch (error) {
        // Only bytes the server names by a validator can be continued.
        if (identity) kept = part;
        throw new PackageDownloadError(messageOf(error), true);
      }
    }
    if (identity && part.bytes !== part.totalBytes) {
      if (part.bytes < part.totalBytes) kept = part;
      throw new PackageDownloadError(
        `the package ended at ${part.bytes} of ${part.totalBytes} bytes`,
        true,
      );
    }
    return {
      file: new Blob(part.chunks as BlobPart[], { type: part.type }),
      fileName: target.fileName,
    };
  } finally {
    clearTimeout(timer);
  }
}

/** Forgets the bytes kept for a next try. */
export async function discardKeptPackage(): Promise<void> {
  kept = null;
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
