/**
 * The web preview's stand-in for Android's home screen: the navigation bar's home button (or the
 * app's own exit) sends the app there, and its icon brings the app back, as the launcher does.
 */
let atHome = false;
const listeners = new Set<(atHome: boolean) => void>();

export function isAtHome(): boolean {
  return atHome;
}

/** The app leaves the front; it stays as it is behind the home screen. */
export function goHome(): void {
  setAtHome(true);
}

/** The user taps the app's icon on the home screen. */
export function returnToApp(): void {
  setAtHome(false);
}

/** Gives the removal. */
export function onHomeChange(listener: (atHome: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function setAtHome(next: boolean): void {
  if (next === atHome) return;
  atHome = next;
  for (const listener of [...listeners]) listener(next);
}
