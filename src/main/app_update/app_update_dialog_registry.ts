/**
 * The values of each open update dialog. Route params must stay serialisable, so the dialog's
 * controller and manifest wait here under an id that its stack entry carries.
 */
import { push } from '../../routes/navigation';
import { APP_UPDATE_DIALOG_ROUTE } from '../../routes/route_names';
import type { AppVersionModel } from './app_version_model';
import type { UpdateStatus } from './update_events';

/** What the dialog hears of a run: progress, the installer's verdict (installed or failed). */
export type AppUpdateStatusCallback = (
  status: UpdateStatus,
  details?: { readonly percent?: number },
) => void;

/** What the dialog asks of the update controller (`MyAppUpdate`). */
export type UpdateDialogController = {
  /** Starts the download of the offered package; its events go to `callback`. */
  readonly appUpdate: (callback: AppUpdateStatusCallback) => Promise<void>;
  /** Stops listening to the current run; the download itself goes on. */
  readonly closeListener: () => void;
};

/** What the dialog is opened with: the controller and its manifest. */
type AppUpdateDialogArgs = {
  readonly appUpdate: UpdateDialogController;
  readonly versionModel: AppVersionModel;
};

const openDialogs = new Map<string, AppUpdateDialogArgs>();
let nextDialogId = 1;

/** Opens the dialog for these values as a transparent modal entry on top of the stack. */
export function openUpdateDialog(
  appUpdate: UpdateDialogController,
  versionModel: AppVersionModel,
): void {
  const dialogId = `update-${nextDialogId++}`;
  openDialogs.set(dialogId, { appUpdate, versionModel });
  push(APP_UPDATE_DIALOG_ROUTE, { dialogId });
}

/** The values of an open dialog, or undefined for an id that is not (or no longer) open. */
export function updateDialogArgs(dialogId: string): AppUpdateDialogArgs | undefined {
  return openDialogs.get(dialogId);
}

/** Forgets a dialog's values once its stack entry is gone. */
export function releaseUpdateDialog(dialogId: string): void {
  openDialogs.delete(dialogId);
}
