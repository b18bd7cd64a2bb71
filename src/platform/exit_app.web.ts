import { debugLog } from '../common/log';

/** A browser tab cannot be closed by its page; the preview only notes the request. */
export function exitApp(): void {
  debugLog('exitApp: the web preview cannot close itself');
}

/** The preview never closes. */
export function hasExited(): boolean {
  return false;
}

/** The preview never leaves, so it never comes back after an exit. */
export function onReturnAfterExit(_listener: () => void): () => void {
  return () => undefined;
}
