import { BackHandler } from 'react-native';

import { announceExit } from './exit_signals';

export { hasExited, onExit, onReturnAfterExit } from './exit_signals';

/**
 * Closes the app the way the platform's back press on its last screen does. Expo's
 * MainActivity.invokeDefaultOnBackPressed moves the task to the back up to Android 11; from 12,
 * Activity.onBackPressed moves it back only when the launcher started the task, and finishes the
 * activity of a task a link started. Either way the JavaScript side goes on. The app lets its
 * screens and their web views go at once (`onExit`), and starts afresh when the user comes back
 * (`onReturnAfterExit`), to the same activity or a new one.
 */
export function exitApp(): void {
  announceExit();
  BackHandler.exitApp();
}
