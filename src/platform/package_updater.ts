/**
 * The package updater on Android, in its two steps: the APK is downloaded into the app's cache,
 * then handed to the platform installer, which checks it against the installed app's signature,
 * asks the user, and reports back how it went.
 */
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { isJsonRecord } from '../common/json';
import { debugLog, logError, messageOf } from '../common/log';
import { onFrontChange } from './app_front';
import type { DownloadProgress, InstallVerdict } from './package_updater_types';
import { whenInFront } from './when_in_front';

/** A package in the app's cache, until the installer has seen it. */
export type DownloadedPackage = File;

/** Needs REQUEST_INSTALL_PACKAGES in the manifest (app.config.ts). */
const INSTALL_ACTION = 'android.intent.action.INSTALL_PACKAGE';
/** Makes the installer finish with a result code instead of leaving silently. */
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
/** The PackageManager status that comes with RESULT_FIRST_USER. */
const EXTRA_INSTALL_RESULT = 'android.intent.extra.INSTALL_RESULT';
const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content:// URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** Activity.RESULT_OK, RESULT_CANCELED, RESULT_FIRST_USER. */
const RESULT_OK = -1;
const RESULT_CANCELED = 0;
const RESULT_FIRST_USER = 1;

/**
 * How long a launch may go unanswered while the app is in front. The installer covers the app
 * at once, and its answer comes just before the app is back in front; a launch still unanswered
 * this long after that never will be (its result was lost), and the run ends as not installed.
 */
export const INSTALLER_ANSWER_MS = 5_000;

/**
 * Downloads the package into the app's cache under `fileName`, replacing an earlier one; a
 * download that fails leaves no part behind.
 */
export async function downloadPackage(
  url: string,
  fileName: string,
  onProgress: DownloadProgress,
): Promise<DownloadedPackage> {
  const destination = new File(Paths.cache, fileName);
  try {
    return await File.downloadFileAsync(url, destination, {
      headers: {},
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  } catch (error) {
    discard(destination);
    throw error;
  }
}

/**
 * Hands the package to the installer and gives its verdict: installed, or why not (refused,
 * failed, cancelled by the user, not launched, or no answer). A successful update replaces the
 * app, whose process ends before any answer. Only the app in front may start the installer, and
 * the content URI needs the activity, which may be gone while the app is away: a package
 * finished meanwhile waits for the user.
 */
export async function handToInstaller(file: DownloadedPackage): Promise<InstallVerdict> {
  await whenInFront();
  let contentUri: string;
  try {
    contentUri = contentUriOf(file);
  } catch (error) {
    discard(file);
    return { installed: false, why: messageOf(error) };
  }
  return installerVerdict(contentUri);
}

/** Android refuses file:// URIs to other apps; the file provider's content:// URI is shared. */
function contentUriOf(file: File): string {
  const uri = (file as File & { readonly contentUri?: unknown }).contentUri;
  if (typeof uri !== 'string' || !uri.startsWith('content://')) {
    throw new Error('the downloaded package has no content URI');
  }
  return uri;
}

function installerVerdict(contentUri: string): Promise<InstallVerdict> {
  return new Promise<InstallVerdict>((resolve) => {
    let decided = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decide = (verdict: InstallVerdict) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      stopListening();
      resolve(verdict);
    };
    const awaitAnswer = () => {
      timer = setTimeout(
        () => decide({ installed: false, why: 'the installer did not answer' }),
        INSTALLER_ANSWER_MS,
      );
    };
    const stopListening = onFrontChange('package installer', (inFront) => {
      clearTimeout(timer);
      if (inFront) awaitAnswer();
    });
    awaitAnswer();
    launchInstaller(contentUri).then(
      (result) => {
        if (decided) debugLog(`package installer: a late answer, ${describe(result)}`);
        decide(verdictOf(result));
      },
      (error: unknown) => {
        if (decided) logError('package installer (late)', error);
        decide({ installed: false, why: messageOf(error) });
      },
    );
  });
}

/** What expo-intent-launcher resolves with: `{ resultCode, data?, extra? }`. */
function verdictOf(result: unknown): InstallVerdict {
  const resultCode = isJsonRecord(result) ? result.resultCode : undefined;
  if (resultCode === RESULT_OK) return { installed: true };
  if (resultCode === RESULT_CANCELED) return { installed: false, why: 'the user cancelled' };
  if (resultCode === RESULT_FIRST_USER) {
    const extra = isJsonRecord(result) && isJsonRecord(result.extra) ? result.extra : {};
    const status = extra[EXTRA_INSTALL_RESULT];
    return { installed: false, why: `the installer failed (install result ${String(status)})` };
  }
  return { installed: false, why: `the installer answered ${describe(result)}` };
}

function describe(result: unknown): string {
  return isJsonRecord(result) ? `result code ${String(result.resultCode)}` : String(result);
}

async function launchInstaller(contentUri: string): Promise<unknown> {
  return startActivityAsync(INSTALL_ACTION, {
    data: contentUri,
    type: APK_MIME_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    extra: { [EXTRA_RETURN_RESULT]: true },
  });
}

function discard(file: DownloadedPackage): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    logError('package updater cleanup', error);
  }
}
