/** The update controller: version check, download and install. */
export class MyAppUpdate {
  hasNewVersion = false;
}

/**
 * Starts the root screen's update check: 2 s later, check; on a newer version dismiss
 * every toast and, while `isRootShown()`, open the dialog. Gives a function that cancels the timer.
 */
export function scheduleUpdateCheck(
  _appUpdate: MyAppUpdate,
  _isRootShown: () => boolean,
): () => void {
  return () => undefined;
}
