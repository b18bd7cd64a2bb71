/**
 * The values of each open update dialog. Route params must stay serialisable, so the dialog's
 * controller and manifest wait here under an id that its stack entry carries.
 */
import { openAppUpdateDialog } from '../../routes/navigation';
import type { AppVersionModel } from './app_version_model';
import type { MyAppUpdate } from './my_app_update';

/** What the dialog is opened with: the controller and its manifest. */
type AppUpdateDialogArgs = {
  readonly appUpdate: MyAppUpdate;
  readonly versionModel: AppVersionModel;
};

const openDialogs = new Map<string, AppUpdateDialogArgs>();
let nextDialogId = 1;

/** Opens the dialog for these values on top of the stack. */
export function openUpdateDialog(appUpdate: MyAppUpdate, versionModel: AppVersionModel): void {
  const dialogId = `update-${nextDialogId++}`;
  openDialogs.set(dialogId, { appUpdate, versionModel });
  openAppUpdateDialog(dialogId);
}

/** The values of an open dialog, or undefined for an id that is not (or no longer) open. */
export function updateDialogArgs(dialogId: string): AppUpdateDialogArgs | undefined {
  return openDialogs.get(dialogId);
}

/** Forgets a dialog's values once its stack entry is gone. */
export function releaseUpdateDialog(dialogId: string): void {
  openDialogs.delete(dialogId);
}
