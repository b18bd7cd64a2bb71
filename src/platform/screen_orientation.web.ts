/**
 * A browser tab keeps its window's shape and turns a full-screen element with the device on its
 * own; a page outside full screen may not lock the orientation at all. Nothing to do here.
 */
export function lockLandscape(): Promise<void> {
  return Promise.resolve();
}

export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
