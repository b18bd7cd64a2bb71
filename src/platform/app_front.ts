/** Whether the app is the one in front (AppState "active"), and hearing it come and go. */
import { AppState } from 'react-native';

import { logError } from '../common/log';

export function isInFront(): boolean {
  return AppState.currentState === 'active';
}

/**
 * Calls `listener` with true each time the app comes to the front and with false each time it
 * leaves; a throwing listener is one log line. Gives a function that stops listening.
 */
export function onFrontChange(where: string, listener: (inFront: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    try {
      listener(state === 'active');
    } catch (error) {
      logError(where, error);
    }
  });
  return () => subscription.remove();
}
