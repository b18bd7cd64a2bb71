import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { logError } from '../common/log';

/**
 * Landscape, either way up as the phone is held: Android's "sensorLandscape", which follows the
 * sensor even while the user has turned auto-rotate off. Never rejects: a failure is logged.
 */
export function lockLandscape(): Promise<void> {
  return lockAsync(OrientationLock.LANDSCAPE).catch((error: unknown) =>
    logError('lockLandscape', error),
  );
}

/** Portrait again, the lock the app config gives the app ("portrait"). Never rejects. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
    logError('lockPortrait', error),
  );
}
