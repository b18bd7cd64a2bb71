import { BackHandler } from 'react-native';

/** Closes the app the way the platform's back press on its last screen does. */
export function exitApp(): void {
  BackHandler.exitApp();
}
