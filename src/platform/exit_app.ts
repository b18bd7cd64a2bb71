import { BackHandler } from 'react-native';

import { onFrontChange } from './app_front';

let exited = false;

/**
 * Closes the app the way the platform's back press on its last screen does. From Android 12
 * that only moves the task to the back, with every screen as it was; `onReturnAfterExit` lets
 * the app start afresh when the user comes back.
 */
export function exitApp(): void {
  exited = true;
  BackHandler.exitApp();
}

/** True from `exitApp` until the app is back in front and starts afresh. */
export function hasExited(): boolean {
  return exited;
}

/**
 * Calls `listener` when the app comes back to the front after `exitApp`, once per exit; a return
 * after the home button does not count. Mounting a new app forgets an exit, since a new app is
 * already a fresh start (before Android 12 the exit finished the activity). Gives a function that
 * stops listening.
 */
export function onReturnAfterExit(listener: () => void): () => void {
  exited = false;
  return onFrontChange('return after exit', (inFront) => {
    if (!inFront || !exited) return;
    exited = false;
    listener();
  });
}
