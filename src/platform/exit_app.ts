import { BackHandler } from 'react-native';

import { announceExit } from './exit_signals';

export { hasExited, onExit, onReturnAfterExit } from './exit_signals';

/**
 * Closes the app the way the platform's back press on its last screen does, which only moves the
 * task to the back: the activity and the JavaScript side go on. The app lets its screens and their
 * web views go at once (`onExit`), and starts afresh when the user comes back (`onReturnAfterExit`).
 */
export function exitApp(): void {
  announceExit();
  BackHandler.exitApp();
}
