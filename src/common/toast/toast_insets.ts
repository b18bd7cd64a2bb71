/**
 * What lies over the bottom of the window besides the system bars: the tab bar, while the screen
 * that draws it is on top. Text toasts at the bottom keep clear of it.
 */
const holders = new Map<symbol, number>();
const listeners = new Set<() => void>();
let current = 0;

/** Keeps bottom toasts above a bar of this height until the returned function is called. */
export function holdToastsAbove(height: number): () => void {
  const key = Symbol('bottom bar');
  holders.set(key, height);
  changed();
  return () => {
    holders.delete(key);
    changed();
  };
}

/** The height bottom toasts keep clear of, above the system bars. */
export function bottomBarHeight(): number {
  return current;
}

export function onBottomBarChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function changed(): void {
  const next = Math.max(0, ...holders.values());
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}
