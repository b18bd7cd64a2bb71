/** The request for the version manifest: one GET, a connect timeout, and no error for its caller. */
import { debugLog, logError } from '../../common/log';
import { settings } from '../../config';
import { decodeManifestBody } from './update_rules';

const MANIFEST_PATH = '/static/apps/android.json';
/** Time allowed for the response headers; reading the body has no limit. */
export const CONNECT_TIMEOUT_MS = 30_000;

/** The decoded body of a successful request, or a failed request. */
type ManifestAnswer = { readonly ok: true; readonly body: unknown } | { readonly ok: false };

/** Asks the update service for the manifest; any failure of the request is `{ ok: false }`. */
export async function requestManifest(): Promise<ManifestAnswer> {
  const url = settings().updateBaseUrl + MANIFEST_PATH;
  const controller = new AbortController();
  // fetch resolves once the headers are in, so this limits only the connection and the
  // server's first answer. Redirects are followed, up to fetch's own limit of 20.
  const timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'GET',
      // A fresh answer every time. Android's fetch (Expo's, on OkHttp with React Native's disk
      // cache) drops the `cache` option and honours only the header; browsers honour both.
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
      cache: 'no-store',
      // The update service gets none of the web view's cookies (Expo's default is "include").
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
    });
  } catch (error) {
    logError('version check', error);
    return { ok: false };
  } finally {
    clearTimeout(timer);
  }
  try {
    if (!(response.status >= 200 && response.status <= 299)) {
      debugLog(`version check: status ${response.status}`);
      return { ok: false };
    }
    const text = await response.text();
    return { ok: true, body: decodeManifestBody(response.headers.get('content-type'), text) };
  } catch (error) {
    logError('version check', error);
    return { ok: false };
  }
}
