import { isInFront, onFrontChange } from './app_front';

/** Settles at once while the app is in front, else when it next comes back. */
export function whenInFront(): Promise<void> {
  if (isInFront()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onFrontChange('app front', (inFront) => {
      if (!inFront) return;
      stop();
      resolve();
    });
  });
}
