import { BackHandler } from 'react-native';

import { logError } from '../common/log';
import { onFrontChange } from './app_front';

let exited = false;
const exitListeners = new Set<() => void>();

/**
 * Closes the app the way the platform's back press on its last screen does, which only moves the
 * task to the back: the activity and the JavaScript side go on. The listeners of `onExit` hear it
 * first, so the app can let its screens and their web views go at once; `onReturnAfterExit` lets
 * it start afresh when the user comes back.
 */
export function exitApp(): void {
  exited = true;
  for (const listener of [...exitListeners]) {
    try {
      listener();
    } catch (error) {
      logError('exitApp', error);
    }
  }
  BackHandler.exitApp();
}

/** Calls `listener` at each `exitApp`, before the task moves back. Gives the removal. */
export function onExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => void exitListeners.delete(listener);
}

/**
 * Calls `listener` when the app comes back to the front after `exitApp`, once per exit; a return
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
