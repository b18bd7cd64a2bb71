/**
 * The in-app update: the version manifest and the check against the installed version, the
 * six-hour snooze of the prompt, and the download and install of the new package.
 */
import { Func } from '../common/func';
import { parseInt64 } from '../common/int64';
import type { JsonRecord } from '../common/json';
import { isJsonRecord } from '../common/json';
import { debugLog, logError } from '../common/log';
import { Utils } from '../common/utils';
import { settings } from '../config';
import { installedVersionName } from '../platform/app_version';
import { startPackageUpdate } from '../platform/package_updater';
import type {
  StartPackageUpdate,
  UpdateEvent,
  UpdateSubscription,
} from '../platform/update_events';
import { UpdateStatus } from '../platform/update_events';
import { openAppUpdateDialog } from '../routes/navigation';
import { KEY_APP_UPDATE, NativeStorage } from './native_storage';

export type { UpdateEvent, UpdateEvents, UpdateSubscription } from '../platform/update_events';
export { UpdateStatus } from '../platform/update_events';

export const MANIFEST_PATH = '/static/apps/android.json';
/** Time allowed for the response headers; reading the body has no limit. */
export const CONNECT_TIMEOUT_MS = 30_000;
/** Delay between the root screen's creation and the version check. */
export const UPDATE_CHECK_DELAY_MS = 2_000;
/** A dialog closed less than this long ago suppresses the prompt. */
export const SNOOZE_S = 21_600;
export const DOWNLOAD_FAILED_TOAST = '新版本下载失败，请稍后再试';
const DEFAULT_APK_FILE_NAME = 'release.apk';

/** The offered version, as the update service's manifest describes it. */
export class AppVersionModel {
  constructor(
    readonly version: string,
    readonly mandatory: boolean,
    readonly updateContent: readonly string[],
    readonly androidAddress: string,
    readonly apkFileName: string,
  ) {}

  /** Reads the manifest member by member; the first member of the wrong type throws a TypeError. */
  static fromJson(map: JsonRecord): AppVersionModel {
    const version = map.version;
    if (typeof version !== 'string') throw new TypeError('manifest "version" is not a text');
    const mandatory = map.mandatory ?? false;
    if (typeof mandatory !== 'boolean') {
      throw new TypeError('manifest "mandatory" is not true or false');
    }
    const updateContent = readTextList(map, 'updateContent');
    readText(map, 'iosAddress', '');
    const androidAddress = readText(map, 'androidAddress', '');
    const apkFileName = readText(map, 'apkFileName', DEFAULT_APK_FILE_NAME);
    return new AppVersionModel(version, mandatory, updateContent, androidAddress, apkFileName);
  }
}

function readText(map: JsonRecord, key: string, fallback: string): string {
  const value = map[key] ?? fallback;
  if (typeof value !== 'string') throw new TypeError(`manifest "${key}" is not a text`);
  return value;
}

function readTextList(map: JsonRecord, key: string): readonly string[] {
  const value = map[key] ?? [];
  if (!Array.isArray(value)) throw new TypeError(`manifest "${key}" is not an array`);
  return value.map((item, index) => {
    if (typeof item !== 'string') throw new TypeError(`manifest "${key}"[${index}] is not a text`);
    return item;
  });
}

/** A dotted version item as a number; anything that is not a 64-bit integer counts as 0. */
function versionItem(item: string): bigint {
  return parseInt64(item) ?? 0n;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type MyAppUpdateOptions = {
  readonly fetch?: FetchFunction;
  readonly connectTimeoutMs?: number;
  readonly startUpdate?: StartPackageUpdate;
};

/** What the dialog hears of a run: progress, hand-over to the installer, failure. */
export type AppUpdateStatusCallback = (
  status: UpdateStatus,
  details?: { readonly percent?: number },
) => void;

type ManifestResponse = { readonly ok: true; readonly body: unknown } | { readonly ok: false };

// A percent as the updater writes it: digits with an optional fraction.
const DECIMAL_TEXT = /^[0-9]+(?:\.[0-9]+)?$/;

/** The update controller: one per root screen. */
export class MyAppUpdate {
  hasNewVersion = false;
  downloadSubscription: UpdateSubscription | null = null;
  private _versionModel: AppVersionModel | undefined;
  private readonly fetchFunction: FetchFunction;
  private readonly connectTimeoutMs: number;
  private readonly startUpdate: StartPackageUpdate;

  constructor(options: MyAppUpdateOptions = {}) {
    this.fetchFunction = options.fetch ?? ((url, init) => fetch(url, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.startUpdate = options.startUpdate ?? startPackageUpdate;
  }

  /** The manifest of the last check that parsed one; reading it before that is an error. */
  get versionModel(): AppVersionModel {
    if (!this._versionModel) throw new Error('no version manifest has been read yet');
    return this._versionModel;
  }

  /** True when latest is newer: dotted items compared as integers, the shorter list padded with 0. */
  static compareVersion(current: string, latest: string): boolean {
    if (current === '' || latest === '') return false;
    const currentItems = current.split('.');
    const latestItems = latest.split('.');
    const length = Math.max(currentItems.length, latestItems.length);
    for (let i = 0; i < length; i++) {
      const have = versionItem(currentItems[i] ?? '0');
      const offered = versionItem(latestItems[i] ?? '0');
      if (offered > have) return true;
      if (offered < have) return false;
    }
    return false;
  }

  /**
   * Fetches the manifest and compares versions. A failed request gives false and changes
   * nothing; a body that is not a manifest object, or no installed version, throws.
   */
  async checkUpdate(): Promise<boolean> {
    const response = await this._requestManifest();
    if (!response.ok) return false;
    if (!isJsonRecord(response.body)) {
      throw new TypeError('the version manifest is not a JSON object');
    }
    this._versionModel = AppVersionModel.fromJson(response.body);
    const installed = await this._getVersion();
    this.hasNewVersion = MyAppUpdate.compareVersion(installed, this._versionModel.version);
    return this.hasNewVersion;
  }

  /** The installed app's version name. */
  async _getVersion(): Promise<string> {
    const version = installedVersionName();
    if (version === null) {
      throw new Error('the installed version is unknown');
    }
    return version;
  }

  private async _requestManifest(): Promise<ManifestResponse> {
    const url = settings().updateBaseUrl + MANIFEST_PATH;
    const controller = new AbortController();
    // fetch resolves once the headers are in, so this limits only the connection and the
    // server's first answer. Redirects are followed, up to fetch's own limit of 20.
    const timer = setTimeout(() => controller.abort(), this.connectTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchFunction(url, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      logError('version check', error);
      return { ok: false };
    } finally {
      clearTimeout(timer);
    }
    try {
      if (!(response.status >= 200 && response.status <= 299)) {
        debugLog(`version check: status ${response.status}`);
        return { ok: false };
      }
      const text = await response.text();
      if (!isJsonContentType(response.headers.get('content-type'))) return { ok: true, body: text };
      return { ok: true, body: text === '' ? null : JSON.parse(text) };
    } catch (error) {
      logError('version check', error);
      return { ok: false };
    }
  }

  /**
   * Shows the update dialog unless one was closed less than six hours ago. A record that
   * cannot be read counts as none: a damaged record must not silence every later prompt.
   */
  async showUpdateDialog(): Promise<void> {
    const now = Func.getTime();
    if (isSnoozed(await readPromptRecord(), now)) return;
    openUpdateDialog(this, this.versionModel);
  }

  /** Starts the download of the offered package; its events go to `callback`. */
  async appUpdate(callback: AppUpdateStatusCallback): Promise<void> {
    if (!this.hasNewVersion) return;
    try {
      const { androidAddress, apkFileName } = this.versionModel;
      const events = this.startUpdate(androidAddress, apkFileName);
      this.downloadSubscription = events.subscribe((event) => onUpdateEvent(event, callback));
    } catch (error) {
      logError('update start', error);
      Utils.showToast(DOWNLOAD_FAILED_TOAST);
    }
  }

  /** Stops listening to the current run; the download itself goes on. */
  closeListener(): void {
    this.downloadSubscription?.cancel();
  }
}

function onUpdateEvent(event: UpdateEvent, callback: AppUpdateStatusCallback): void {
  try {
    switch (event.status) {
      case UpdateStatus.downloading: {
        const text = event.value ?? '';
        if (!DECIMAL_TEXT.test(text)) {
          logError('update progress', new TypeError(`not a decimal number: "${text}"`));
          return;
        }
        callback(UpdateStatus.downloading, { percent: Number(text) });
        return;
      }
      case UpdateStatus.installing:
        callback(UpdateStatus.installing);
        return;
      case UpdateStatus.downloadError:
        callback(UpdateStatus.downloadError);
        Utils.showToast(DOWNLOAD_FAILED_TOAST);
        return;
      default:
        return;
    }
  } catch (error) {
    logError('update event', error);
  }
}

/** "application/json", "text/json" or any "+json" subtype, parameters allowed. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const essence = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (
    essence === 'application/json' ||
    essence === 'text/json' ||
    /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+\+json$/.test(essence)
  );
}

/** True while the last dialog was closed less than `SNOOZE_S` ago (a clock set back counts too). */
export function isSnoozed(record: JsonRecord, now: number): boolean {
  const cacheTime = record.cacheTime;
  return typeof cacheTime === 'number' && cacheTime > 0 && now - cacheTime < SNOOZE_S;
}

async function readPromptRecord(): Promise<JsonRecord> {
  try {
    return await NativeStorage.getValue(KEY_APP_UPDATE);
  } catch (error) {
    if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
    logError('update prompt record', error);
    return {};
  }
}

/** What the dialog is opened with: the controller and its manifest. */
export type AppUpdateDialogArgs = {
  readonly appUpdate: MyAppUpdate;
  readonly versionModel: AppVersionModel;
};

// Route params must stay serialisable, so the dialog's two values wait here under an id.
const openDialogs = new Map<string, AppUpdateDialogArgs>();
let nextDialogId = 1;

function openUpdateDialog(appUpdate: MyAppUpdate, versionModel: AppVersionModel): void {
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
