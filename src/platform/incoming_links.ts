/**
 * Links from outside the app (App Links of the content site): the one the activity was started
 * with, and each one Android hands the running activity.
 */
import { Linking } from 'react-native';

import { debugLog, logError } from '../common/log';

/**
 * The link in the activity's intent, or null (a start from the launcher). The main activity keeps
 * the newest intent and takes a link out of it once it has sent it as an event, so what this
 * gives is a link no event brought; a failure is one log line and null.
 */
export async function initialLink(): Promise<string | null> {
  try {
    const url: unknown = await Linking.getInitialURL();
    return typeof url === 'string' ? url : null;
  } catch (error) {
    logError('initial link', error);
    return null;
  }
}

/**
 * Calls `listener` with each link that reaches the running app, in order; a throwing listener
 * is one log line. Gives a function that stops listening.
 */
export function onIncomingLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { readonly url?: unknown }) => {
    try {
      if (typeof event?.url === 'string') listener(event.url);
      else debugLog('incoming link: an event without a URL text is ignored');
    } catch (error) {
      logError('incoming link', error);
    }
  });
  return () => subscription.remove();
}
