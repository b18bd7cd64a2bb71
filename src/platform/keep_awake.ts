import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logError } from '../common/log';

/**
 * Keeps the display on while any tag holds it; each screen uses a tag of its own, so one
 * screen's release never ends another's. Never rejects: a failure is logged.
 */
export function keepAwake(tag: string): Promise<void> {
  return activateKeepAwakeAsync(tag).catch((error: unknown) => logError('keepAwake', error));
}

/** Gives up the tag's hold; releasing a tag that holds nothing is harmless. Never rejects. */
export function releaseKeepAwake(tag: string): Promise<void> {
  return deactivateKeepAwake(tag).catch((error: unknown) => logError('releaseKeepAwake', error));
}
