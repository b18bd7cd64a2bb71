import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

import { logError } from '../common/log';

/**
 * Lets the display turn with the phone, as far as the user's auto-rotate setting allows (the
 * activity's orientation becomes "unspecified"). Never rejects: a failure is logged.
 */
export function unlockOrientation(): Promise<void> {
  return unlockAsync().catch((error: unknown) => logError('unlockOrientation', error));
}

/** Portrait again, the lock the app config gives the app ("portrait"). Never rejects. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
    logError('lockPortrait', error),
  );
}
