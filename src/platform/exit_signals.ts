/** The app's exit as its screens hear of it, the same on a phone and in the preview. */
import { logError } from '../common/log';
import { onFrontChange } from './app_front';

let exited = false;
const exitListeners = new Set<() => void>();

/** The app is leaving by its own exit: `onExit` listeners hear it now, `onReturnAfterExit` later. */
export function announceExit(): void {
  exited = true;
  for (const listener of [...exitListeners]) {
    try {
      listener();
    } catch (error) {
      logError('exitApp', error);
    }
  }
}

/** True from the app's exit until it is back in front and starts afresh. */
export function hasExited(): boolean {
  return exited;
}

/** Calls `listener` at each exit, before the app leaves the front. Gives the removal. */
export function onExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => void exitListeners.delete(listener);
}

/**
 * Calls `listener` when the app comes back to the front after its exit, once per exit; a return
 * after the home button does not count. Mounting a new app forgets an exit, since a new app is
 * already a fresh start. Gives a function that stops listening.
 */
export function onReturnAfterExit(listener: () => void): () => void {
  exited = false;
  return onFrontChange('return after exit', (inFront) => {
    if (!inFront || !exited) return;
    exited = false;
    listener();
  });
}
