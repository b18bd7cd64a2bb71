/**
 * The record of the package download kept in the app's cache, so that a later try, also after
 * the app was killed, goes on from the bytes already there; and the rule that decides whether
 * those bytes may be continued. One record, so the cache holds one package's bytes at most.
 */
import { isJsonRecord } from '../common/json';
import { logError } from '../common/log';
import * as preferences from './preferences';

/** The record of the package whose bytes are in the cache. Preferences store. */
export const KEY_PACKAGE_DOWNLOAD = 'KEY_PACKAGE_DOWNLOAD';

/** What names the bytes of one package: a partial is continued only while all of it holds. */
export type PackageDownloadRecord = {
  readonly url: string;
  /** The offered version the package is for. */
  readonly version: string;
  /** Its file in the cache. */
  readonly fileName: string;
  /** Its length in bytes, from the server's first answer. */
  readonly totalBytes: number;
  /** The first answer's strong ETag, or else its Last-Modified: what If-Range sends back. */
  readonly validator: string;
};

/** The stored record; null when there is none or it cannot be read (a damaged one counts as none). */
export async function readDownloadRecord(): Promise<PackageDownloadRecord | null> {
  const text = await preferences.read(KEY_PACKAGE_DOWNLOAD);
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (isDownloadRecord(record)) return record;
  } catch {
    // Reported below, without the text.
  }
  logError('package download record', new TypeError('the stored record is damaged'));
  return null;
}

export async function writeDownloadRecord(record: PackageDownloadRecord): Promise<void> {
  await preferences.write(KEY_PACKAGE_DOWNLOAD, JSON.stringify(record));
}

export async function removeDownloadRecord(): Promise<void> {
  await preferences.remove(KEY_PACKAGE_DOWNLOAD);
}

function isDownloadRecord(value: unknown): value is PackageDownloadRecord {
  return (
    isJsonRecord(value) &&
    typeof value.url === 'string' &&
    typeof value.version === 'string' &&
    typeof value.fileName === 'string' &&
    typeof value.validator === 'string' &&
    value.validator !== '' &&
    typeof value.totalBytes === 'number' &&
    Number.isSafeInteger(value.totalBytes) &&
    value.totalBytes > 0
  );
}

export function sameRecord(a: PackageDownloadRecord, b: PackageDownloadRecord): boolean {
  return (
    a.url === b.url &&
    a.version === b.version &&
    a.fileName === b.fileName &&
    a.totalBytes === b.totalBytes &&
    a.validator === b.validator
  );
}

/** How a try begins, from the record kept, the package as the server names it now, and the cache. */
export type DownloadStart =
  /** The package is in the cache whole: no byte to fetch. */
  | { readonly kind: 'complete' }
  /** Bytes 0 to `offset` - 1 are this package's; the rest is asked for with Range and If-Range. */
  | { readonly kind: 'resume'; readonly offset: number }
  /** From byte 0; `discard` names a file of another package (or of no known one) to delete first. */
  | { readonly kind: 'fresh'; readonly discard: string | null };

/**
 * `kept`: the stored record; `wanted`: the record this package would have now (null when the
 * server names it by no validator or length, so no bytes of it can be trusted later);
 * `bytesOnDisk`: the size of `kept`'s file, null when it is missing.
 */
export function downloadStart(
  kept: PackageDownloadRecord | null,
  wanted: PackageDownloadRecord | null,
  bytesOnDisk: number | null,
): DownloadStart {
  if (kept === null) return { kind: 'fresh', discard: null };
  const same = wanted !== null && sameRecord(kept, wanted);
  if (!same || bytesOnDisk === null || bytesOnDisk > kept.totalBytes) {
    return { kind: 'fresh', discard: bytesOnDisk === null ? null : kept.fileName };
  }
  if (bytesOnDisk === kept.totalBytes) return { kind: 'complete' };
  if (bytesOnDisk === 0) return { kind: 'fresh', discard: null };
  return { kind: 'resume', offset: bytesOnDisk };
}

/** How the server names the package now: its length and validator. */
export type PackageIdentity = Pick<PackageDownloadRecord, 'totalBytes' | 'validator'>;

const DIGITS = /^[0-9]+$/;
/** A strong entity tag; a weak one (W/"…") may not be used with If-Range. */
const STRONG_ETAG = /^"[\x21\x23-\x7e\x80-\xff]*"$/;

/**
 * The package's identity from the server's answer to a HEAD request: a 200 with a length and a
 * strong ETag or else a Last-Modified date. Null when it gives no such name.
 */
export function packageIdentity(
  status: number,
  header: (name: string) => string | null,
): PackageIdentity | null {
  if (status !== 200) return null;
  const length = (header('content-length') ?? '').trim();
  const totalBytes = DIGITS.test(length) ? Number(length) : NaN;
  if (!Number.isSafeInteger(totalBytes) || totalBytes <= 0) return null;
  const etag = (header('etag') ?? '').trim();
  const lastModified = (header('last-modified') ?? '').trim();
  if (STRONG_ETAG.test(etag)) return { totalBytes, validator: etag };
  if (lastModified !== '' && !Number.isNaN(Date.parse(lastModified))) {
    return { totalBytes, validator: lastModified };
  }
  return null;
}
