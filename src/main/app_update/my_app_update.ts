/** The update controller: the version check, the prompt, and the download of the new package. */
import { Func } from '../../common/func';
import { isJsonRecord } from '../../common/json';
import { debugLog, logError } from '../../common/log';
import { installedVersionName } from '../../platform/app_version';
import type { AppUpdateStatusCallback, UpdateDialogController } from './app_update_dialog_registry';
import { openUpdateDialog } from './app_update_dialog_registry';
import { AppVersionModel } from './app_version_model';
import { requestManifest } from './manifest_request';
import { discardKeptPackage, startPackageUpdate } from './package_run';
import { readPromptRecord } from './prompt_record';
import type { UpdateEvent, UpdateSubscription } from './update_events';
import { compareVersion, eventOutcome, isSnoozed } from './update_rules';
import { showDownloadFailedToast } from './update_toasts';

/** One per root screen. */
export class MyAppUpdate implements UpdateDialogController {
  static readonly compareVersion = compareVersion;

  hasNewVersion = false;
  downloadSubscription: UpdateSubscription | null = null;
  private _versionModel: AppVersionModel | undefined;

  /** The manifest of the last check that parsed one; reading it before that is an error. */
  get versionModel(): AppVersionModel {
    if (!this._versionModel) throw new Error('no version manifest has been read yet');
    return this._versionModel;
  }

  /**
   * Fetches the manifest and compares versions. A failed request gives false and changes
   * nothing; a body that is not a manifest object throws.
   */
  async checkUpdate(): Promise<boolean> {
    const answer = await requestManifest();
    if (!answer.ok) return false;
    if (!isJsonRecord(answer.body)) {
      throw new TypeError('the version manifest is not a JSON object');
    }
    this._versionModel = AppVersionModel.fromJson(answer.body);
    const installed = await this._getVersion();
    this.hasNewVersion = compareVersion(installed, this._versionModel.version);
    if (!this.hasNewVersion) discardKeptPackage();
    return this.hasNewVersion;
  }

  /** The installed app's version name; empty when the package has none, which is never older. */
  async _getVersion(): Promise<string> {
    const version = installedVersionName() ?? '';
    if (version === '') debugLog('version check: the installed version name is empty');
    return version;
  }

  /** Shows the update dialog unless one was closed less than six hours ago. */
  async showUpdateDialog(): Promise<void> {
    const now = Func.getTime();
    if (isSnoozed(await readPromptRecord(), now)) return;
    openUpdateDialog(this, this.versionModel);
  }

  /** Starts the download of the offered package; its events go to `callback`. */
  async appUpdate(callback: AppUpdateStatusCallback): Promise<void> {
    if (!this.hasNewVersion) return;
    try {
      const { androidAddress, apkFileName, version } = this.versionModel;
      const events = startPackageUpdate(androidAddress, apkFileName, version);
      this.downloadSubscription = events.subscribe((event) => onUpdateEvent(event, callback));
    } catch (error) {
      logError('update start', error);
      showDownloadFailedToast();
    }
  }

  /** Stops listening to the current run; the download itself goes on. */
  closeListener(): void {
    this.downloadSubscription?.cancel();
  }
}

function onUpdateEvent(event: UpdateEvent, callback: AppUpdateStatusCallback): void {
  try {
    const outcome = eventOutcome(event);
    if (outcome.kind === 'dropped') logError('update progress', outcome.error);
    if (outcome.kind !== 'report') return;
    if (outcome.percent === undefined) callback(outcome.status);
    else callback(outcome.status, { percent: outcome.percent });
    if (outcome.failureToast) showDownloadFailedToast();
  } catch (error) {
    logError('update event', error);
  }
}
