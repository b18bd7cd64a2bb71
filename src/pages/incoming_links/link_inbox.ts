/**
 * Links from outside the app, in the order they came, until the root screen opens them. The
 * inbox lives as long as the JavaScript runtime: across the app's fresh starts and across the
 * new activity of a configuration change, which both draw the app anew.
 */
import { initialLink, onIncomingLink } from '../../platform/incoming_links';

const waiting: string[] = [];
const listeners = new Set<() => void>();
let listening = false;
/** What the launching intent last gave in this runtime; undefined before the first read. */
let lastInitialLink: string | null | undefined;

function receive(link: string): void {
  waiting.push(link);
  for (const listener of [...listeners]) listener();
}

/** Starts hearing links that reach the running app; once per runtime, later calls do nothing. */
export function listenForLinks(): void {
  if (listening) return;
  listening = true;
  onIncomingLink(receive);
}

/**
 * Reads the launching intent's link into the inbox. The activity gives the same link for its
 * whole life, and the new activity of a configuration change gets it again, but it opens only
 * at the start that first read it: a text equal to the last one read is not taken again.
 */
export async function readInitialLink(): Promise<void> {
  const link = await initialLink();
  if (link === lastInitialLink) return;
  lastInitialLink = link;
  if (link !== null) receive(link);
}

/** The oldest waiting link, taken out of the inbox, or undefined. */
export function takeWaitingLink(): string | undefined {
  return waiting.shift();
}

/** Calls `listener` each time a link comes in; gives a function that stops it. */
export function onLinkWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
