/**
 * Links into the web preview. `/app/?link=<encoded URL>` starts the preview as a link starts
 * the app (the parameter then leaves the address, so a reload does not open it again), and a
 * message `{ tovrinLink: url }` posted to the preview's window by a page of its own origin (the
 * demo's tools) stands in for a link tapped while the app runs.
 */
import { logError } from '../common/log';

/** The address's query parameter that carries a launching link. */
const LINK_PARAMETER = 'link';

let launchLink: string | null | undefined;

function takeLaunchLink(): string | null {
  if (launchLink !== undefined) return launchLink;
  launchLink = null;
  try {
    const address = new URL(window.location.href);
    launchLink = address.searchParams.get(LINK_PARAMETER);
    if (launchLink !== null) {
      address.searchParams.delete(LINK_PARAMETER);
      window.history.replaceState(window.history.state, '', address.href);
    }
  } catch (error) {
    logError('initial link', error);
  }
  return launchLink;
}

/** The link the preview was opened with, the same for the whole life of the page, or null. */
export function initialLink(): Promise<string | null> {
  return Promise.resolve(takeLaunchLink());
}

function linkOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const link: unknown = (data as { readonly tovrinLink?: unknown }).tovrinLink;
  return typeof link === 'string' ? link : null;
}

/** Calls `listener` with each link posted by a page of the preview's own origin. */
export function onIncomingLink(listener: (url: string) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    const link = linkOf(event.data);
    if (link === null) return;
    try {
      listener(link);
    } catch (error) {
      logError('incoming link', error);
    }
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
