/** The root screen's update check: a while after the screen opens, check and prompt. */
import { logError } from '../../common/log';
import { Utils } from '../../common/utils';
import type { MyAppUpdate } from './my_app_update';

/** Delay between the root screen's creation and the version check. */
export const UPDATE_CHECK_DELAY_MS = 2_000;

/**
 * Starts the root screen's update check: 2 s later, check; on a newer version dismiss
 * every toast and, while `isRootShown()`, open the dialog. Gives a function that cancels the timer.
 */
export function scheduleUpdateCheck(
  appUpdate: MyAppUpdate,
  isRootShown: () => boolean,
): () => void {
  const timer = setTimeout(() => {
    void runUpdateCheck(appUpdate, isRootShown);
  }, UPDATE_CHECK_DELAY_MS);
  return () => clearTimeout(timer);
}

async function runUpdateCheck(appUpdate: MyAppUpdate, isRootShown: () => boolean): Promise<void> {
  try {
    if (!(await appUpdate.checkUpdate())) return;
    // Also when the root screen is gone: a loading overlay must not cover the dialog.
    Utils.dismissAllToasts();
    if (!isRootShown()) return;
    await appUpdate.showUpdateDialog();
  } catch (error) {
    logError('update check', error);
  }
}
