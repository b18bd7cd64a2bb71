/**
 * Small URL helpers of our own: React Native's `URL` does not implement
 * `hostname` or `protocol`, and these rules decide where secrets may go.
 */

export type UrlParts = {
  /** Lower case, without the colon: "https". */
  readonly scheme: string;
  /** Lower case; an IPv6 address keeps its brackets: "[::1]". */
  readonly host: string;
  /** The port as written, or "" when there is none. */
  readonly port: string;
};

// A backslash ends the authority as a slash would: browsers read "https://a\@b/" as host a.
const AUTHORITY_URL =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#\\]*@)?(\[[^\]/?#\\]*\]|[^:/?#\\]*)(?::([0-9]*))?(?=[/?#\\]|$)/;

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Scheme, host and port of an absolute URL with an authority, or null. */
export function parseUrl(text: string): UrlParts | null {
  const match = AUTHORITY_URL.exec(text);
  if (!match) return null;
  return {
    scheme: (match[1] ?? '').toLowerCase(),
    host: (match[2] ?? '').toLowerCase(),
    port: match[3] ?? '',
  };
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

/**
 * True when a request to this URL cannot be read on the way: https, or plain
 * http to this very device (local development and the demo).
 */
export function isSecureTransport(parts: UrlParts): boolean {
  return parts.scheme === 'https' || (parts.scheme === 'http' && isLoopbackHost(parts.host));
}

/**
 * True when `url` lies on the host of `base` over a secure transport: the rule for
 * sending the user's token and for accepting the bridge's privileged commands.
 */
export function isTrustedContentUrl(url: string, base: string): boolean {
  const target = parseUrl(url);
  const site = parseUrl(base);
  if (!target || !site || site.host === '') return false;
  return target.host === site.host && isSecureTransport(target);
}

/**
 * Checks a base URL setting: an origin (scheme, host, optional port, nothing
 * after it but one optional "/"), https or http to a loopback host. Gives the
 * origin without a trailing slash; throws an error naming the setting otherwise.
 */
export function parseBaseUrl(settingName: string, value: string): string {
  const parts = parseUrl(value);
  const origin = parts ? value.replace(/\/$/, '') : '';
  const isOrigin =
    parts !== null &&
    parts.host !== '' &&
    /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#@]+$/.test(origin) &&
    (parts.port === '' || /^[0-9]{1,5}$/.test(parts.port));
  if (!parts || !isOrigin || !isSecureTransport(parts)) {
    throw new Error(
      `${settingName} must be an https origin (http only for 127.0.0.1, localhost or [::1]); got "${value}"`,
    );
  }
  return origin;
}
