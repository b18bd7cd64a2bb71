/**
 * Links from outside the app, in the order they came, until the root screen opens them. The
 * inbox lives as long as the JavaScript runtime: across the app's fresh starts and across a new
 * activity, which both draw the app anew.
 *
 * The main activity hands each link over once (plugins/with_link_handover.js): the launching
 * intent's, read once per runtime, or a "url" event for each link that comes while the runtime
 * runs, after which the activity's intent no longer holds it.
 */
import { initialLink, onIncomingLink } from '../../platform/incoming_links';

const waiting: string[] = [];
const listeners = new Set<() => void>();
let stopListening: (() => void) | null = null;

function tellListeners(): void {
  for (const listener of [...listeners]) listener();
}

function receive(link: string): void {
  waiting.push(link);
  tellListeners();
}

/**
 * Starts hearing links that reach the running app, and reads the one the app was launched with;
 * once per runtime, later calls do nothing. A launching link goes before any link heard
 * meanwhile: it came first.
 */
export function listenForLinks(): void {
  if (stopListening) return;
  stopListening = onIncomingLink(receive);
  void initialLink().then((link) => {
    if (link === null) return;
    waiting.unshift(link);
    tellListeners();
  });
}

/**
 * Forgets every link and stops hearing them: the inbox of a runtime that has not started, as a
 * process started anew has it (tests of a process death begin a runtime this way).
 */
export function resetLinkInboxForNewRuntime(): void {
  stopListening?.();
  stopListening = null;
  waiting.length = 0;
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
