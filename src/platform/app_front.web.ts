/**
 * Whether the app is in front in the web preview: its browser tab is shown (react-native-web's
 * AppState follows the page's visibility) and the preview's home screen does not cover it.
 */
import { AppState } from 'react-native';

import { logError } from '../common/log';
import { isAtHome, onHomeChange } from './web_preview/preview_home';

export function isInFront(): boolean {
  return AppState.currentState === 'active' && !isAtHome();
}

/**
 * Calls `listener` with true each time the app comes to the front and with false each time it
 * leaves; a throwing listener is one log line. Gives a function that stops listening.
 */
export function onFrontChange(where: string, listener: (inFront: boolean) => void): () => void {
  let last = isInFront();
  const check = () => {
    const now = isInFront();
    if (now === last) return;
    last = now;
    try {
      listener(now);
    } catch (error) {
      logError(where, error);
    }
  };
  const subscription = AppState.addEventListener('change', check);
  const stopHome = onHomeChange(check);
  return () => {
    subscription.remove();
    stopHome();
  };
}
