/**
 * The update's rules, free of effects: the version order, how the manifest's answer is read,
 * the six-hour snooze of the prompt, what a package may be downloaded from and into, and what
 * the app makes of each updater event.
 */
import { parseInt64 } from '../../common/int64';
import type { JsonRecord } from '../../common/json';
import { parseUrl } from '../../common/url_rules';
import type { UpdateEvent } from './update_events';
import { UpdateStatus } from './update_events';

/** A dialog closed less than this long ago suppresses the prompt. */
export const SNOOZE_S = 21_600;

/** True when latest is newer: dotted items compared as integers, the shorter list padded with 0. */
export function compareVersion(current: string, latest: string): boolean {
  if (current === '' || latest === '') return false;
  const currentItems = current.split('.');
  const latestItems = latest.split('.');
  const length = Math.max(currentItems.length, latestItems.length);
  for (let i = 0; i < length; i++) {
    const have = versionItem(currentItems[i] ?? '0');
    const offered = versionItem(latestItems[i] ?? '0');
    if (offered > have) return true;
    if (offered < have) return false;
  }
  return false;
}

/** A dotted version item as a number; anything that is not a 64-bit integer counts as 0. */
function versionItem(item: string): bigint {
  return parseInt64(item) ?? 0n;
}

/** "application/json", "text/json" or any "+json" subtype, parameters allowed. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const essence = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (
    essence === 'application/json' ||
    essence === 'text/json' ||
    /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+\+json$/.test(essence)
  );
}

/**
 * The manifest's body as the check sees it: decoded for a JSON content type (an empty body
 * gives null), the text itself for any other. JSON that does not parse throws a SyntaxError.
 */
export function decodeManifestBody(contentType: string | null, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  return text === '' ? null : JSON.parse(text);
}

/** True while the last dialog was closed less than `SNOOZE_S` ago (a clock set back counts too). */
export function isSnoozed(record: JsonRecord, now: number): boolean {
  const cacheTime = record.cacheTime;
  return typeof cacheTime === 'number' && cacheTime > 0 && now - cacheTime < SNOOZE_S;
}

/** What the app makes of one event of a run. */
export type EventOutcome =
  | {
      readonly kind: 'report';
      readonly status: UpdateStatus;
      readonly percent?: number;
      /** The failure toast follows the report. */
      readonly failureToast: boolean;
    }
  | { readonly kind: 'dropped'; readonly error: TypeError }
  | { readonly kind: 'ignored' };

// A percent as the updater writes it: digits with an optional fraction.
const DECIMAL_TEXT = /^[0-9]+(?:\.[0-9]+)?$/;

/** Progress with its percent, the installed package, a failure with the toast; other codes are ignored. */
export function eventOutcome(event: UpdateEvent): EventOutcome {
  switch (event.status) {
    case UpdateStatus.downloading: {
      const text = event.value ?? '';
      if (!DECIMAL_TEXT.test(text)) {
        return { kind: 'dropped', error: new TypeError(`not a decimal number: "${text}"`) };
      }
      return { kind: 'report', status: event.status, percent: Number(text), failureToast: false };
    }
    case UpdateStatus.installing:
      return { kind: 'report', status: event.status, failureToast: false };
    case UpdateStatus.downloadError:
      return { kind: 'report', status: event.status, failureToast: true };
    default:
      return { kind: 'ignored' };
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const PACKAGE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * Refuses a file name that could leave the download folder and a URL that is not http(s)
 * with a host, before anything is downloaded. Plain http is allowed where the build allows
 * it (the platform installer refuses a package not signed like the installed app); a release
 * build (`httpsOnly`) permits no cleartext traffic, so an http URL there could only fail.
 */
export function checkUpdateTarget(
  url: string,
  fileName: string,
  { httpsOnly }: { readonly httpsOnly: boolean },
): void {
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
  if (httpsOnly && parts.scheme !== 'https') {
    throw new TypeError(
      `a release build downloads packages over https only (no cleartext traffic): "${url}"`,
    );
  }
}
