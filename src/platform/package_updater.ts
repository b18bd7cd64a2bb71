/**
 * The package updater on Android, in its two steps: the APK is downloaded into the app's cache,
 * then handed to the platform installer, which checks it against the installed app's signature,
 * asks the user, and reports back how it went. A download that breaks off keeps its bytes, and
 * the next try, in this run or after the app was killed, asks only for the rest.
 */
import { DownloadTask, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { isJsonRecord } from '../common/json';
import { debugLog, logError, messageOf } from '../common/log';
import { onFrontChange } from './app_front';
import type { PackageDownloadRecord } from './package_download_record';
import {
  downloadStart,
  packageIdentity,
  readDownloadRecord,
  removeDownloadRecord,
  sameRecord,
  writeDownloadRecord,
} from './package_download_record';
import type {
  DownloadProgress,
  DownloadTry,
  InstallVerdict,
  PackageTarget,
} from './package_updater_types';
import { PackageDownloadError } from './package_updater_types';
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

/** DownloadCancelledException's code. */
const DOWNLOAD_CANCELLED = 'ERR_DOWNLOAD_CANCELLED';
/** FileSystemDownloadTask.kt's rejection of an answer outside 2xx: "… HTTP <status>". */
const HTTP_STATUS_FAILURE = /Unable to download a file: HTTP (\d{3})\b/;

/**
 * One try of the download into the app's cache under `fileName`. It asks the server how it
 * names the package now (HEAD: length and ETag or Last-Modified), goes on from the bytes kept
 * for that same package with Range and If-Range, and otherwise starts from byte 0, deleting
 * whatever other package's bytes were kept. A try that gets no byte for `stallMs` is stopped.
 * Fails with a PackageDownloadError; the package's bytes stay for the next try when the server
 * names the package, and are deleted when it does not (nothing could prove them later).
 */
export async function downloadPackage(
  target: PackageTarget,
  onProgress: DownloadProgress,
  { stallMs }: DownloadTry,
): Promise<DownloadedPackage> {
  const destination = new File(Paths.cache, target.fileName);
  const identity = await askForIdentity(target.url);
  const wanted: PackageDownloadRecord | null = identity && { ...target, ...identity };
  const kept = await readDownloadRecord();
  const start = downloadStart(kept, wanted, kept && sizeOf(new File(Paths.cache, kept.fileName)));
  if (start.kind === 'fresh' && start.discard !== null) {
    discard(new File(Paths.cache, start.discard));
  }
  if (wanted === null) {
    if (kept) await removeDownloadRecord();
  } else if (!kept || !sameRecord(kept, wanted)) {
    await writeDownloadRecord(wanted);
  }
  if (start.kind === 'complete') {
    debugLog(`package download: ${target.fileName} is in the cache whole`);
    return destination;
  }

  const onTaskProgress = ({ bytesWritten, totalBytes }: DownloadProgressEvent) => {
    watch.touch();
    onProgress(bytesWritten, totalBytes);
  };
  const task =
    start.kind === 'resume' && wanted
      ? DownloadTask.fromSavable(
          {
            url: target.url,
            fileUri: destination.uri,
            isDirectory: false,
            // The library sends Range only; If-Range makes a server with other bytes under
            // this URL send them whole (a 200, which the library writes from byte 0).
            headers: { 'If-Range': wanted.validator },
            resumeData: String(start.offset),
          },
          { onProgress: onTaskProgress },
        )
      : File.createDownloadTask(target.url, destination, {
          headers: {},
          onProgress: onTaskProgress,
        });
  const watch = stallWatch(stallMs, () => {
    try {
      if (task.state === 'active') task.pause();
    } catch (error) {
      logError('package download stall', error);
    }
  });
  if (start.kind === 'resume') debugLog(`package download: going on from byte ${start.offset}`);
  let file: File | null;
  try {
    file = await (start.kind === 'resume' ? task.resumeAsync() : task.downloadAsync());
  } catch (error) {
    const failure = failureOf(error);
    if (wanted === null || HTTP_STATUS_FAILURE.exec(messageOf(error))?.[1] === '416') {
      discard(destination);
    }
    throw failure;
  } finally {
    watch.stop();
    task.release();
  }
  if (file === null) {
    if (wanted === null) discard(destination);
    throw new PackageDownloadError(`no byte came for ${stallMs} ms`, true);
  }
  const size = sizeOf(file) ?? 0;
  if (wanted !== null && size !== wanted.totalBytes) {
    // A body cut short without an error, or longer than the package: only the first is kept.
    if (size > wanted.totalBytes) discard(file);
    throw new PackageDownloadError(
      `the package ended at ${size} of ${wanted.totalBytes} bytes`,
      true,
    );
  }
  return file;
}

type DownloadProgressEvent = { readonly bytesWritten: number; readonly totalBytes: number };

/**
 * The server's name for the package now, from a HEAD request that skips the disk cache and the
 * cookie jar; null when the answer names it by no length and validator. No answer at all fails
 * the try like a download that cannot connect.
 */
async function askForIdentity(url: string) {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'HEAD',
      headers: { 'Cache-Control': 'no-cache' },
      credentials: 'omit',
    });
  } catch (error) {
    throw new PackageDownloadError(`no answer to HEAD: ${messageOf(error)}`, true);
  }
  const headers = (response as Partial<Response> | undefined)?.headers;
  const status = (response as Partial<Response> | undefined)?.status;
  if (typeof status !== 'number' || typeof headers?.get !== 'function') return null;
  return packageIdentity(status, (name) => headers.get(name));
}

/**
 * A try's rejection as a PackageDownloadError: a status the server may answer otherwise soon
 * (408, 416, 429, 5xx) or a connection that broke is tried again; any other status is not.
 */
function failureOf(error: unknown): PackageDownloadError {
  const message = messageOf(error);
  // Only the app could have cancelled the task, and then it wants no other try.
  if ((error as { code?: unknown } | null)?.code === DOWNLOAD_CANCELLED) {
    return new PackageDownloadError(message, false);
  }
  const status = HTTP_STATUS_FAILURE.exec(message)?.[1];
  if (status === undefined) return new PackageDownloadError(message, true);
  const code = Number(status);
  const retry = code === 408 || code === 416 || code === 429 || code >= 500;
  return new PackageDownloadError(`the package server answered ${code}`, retry);
}

/** Calls `onStall` once no `touch` has come for `stallMs`. */
function stallWatch(stallMs: number, onStall: () => void) {
  let timer = setTimeout(onStall, stallMs);
  return {
    touch() {
      clearTimeout(timer);
      timer = setTimeout(onStall, stallMs);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}

/** The file's size, null when it is missing or cannot be read. */
function sizeOf(file: File): number | null {
  try {
    return file.exists ? file.size : null;
  } catch (error) {
    logError('package download size', error);
    return null;
  }
}

/**
 * Deletes the package kept in the cache, if any. Once no newer version is offered it is of no
 * use: most often it is the version now installed, whose update ended the app's process
 * before it could clear up.
 */
export async function discardKeptPackage(): Promise<void> {
  const kept = await readDownloadRecord();
  if (kept) await forget(new File(Paths.cache, kept.fileName));
}

/** Deletes the package and its record: its bytes will never be wanted again. */
async function forget(file: File): Promise<void> {
  discard(file);
  await removeDownloadRecord();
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
    await forget(file);
    return { installed: false, why: messageOf(error) };
  }
  const { verdict, spent } = await installerAnswer(contentUri);
  // A package the installer has installed or refused is of no further use; one the user
  // cancelled, or that never reached the installer, waits in the cache for the next try.
  if (spent) await forget(file);
  return verdict;
}

/** The installer's verdict, and whether the package is spent (installed, or refused for good). */
type InstallerAnswer = { readonly verdict: InstallVerdict; readonly spent: boolean };

function notInstalled(why: string, spent = false): InstallerAnswer {
  return { verdict: { installed: false, why }, spent };
}

/** Android refuses file:// URIs to other apps; the file provider's content:// URI is shared. */
function contentUriOf(file: File): string {
  const uri = (file as File & { readonly contentUri?: unknown }).contentUri;
  if (typeof uri !== 'string' || !uri.startsWith('content://')) {
    throw new Error('the downloaded package has no content URI');
  }
  return uri;
}

function installerAnswer(contentUri: string): Promise<InstallerAnswer> {
  return new Promise<InstallerAnswer>((resolve) => {
    let decided = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decide = (answer: InstallerAnswer) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      stopListening();
      resolve(answer);
    };
    const awaitAnswer = () => {
      timer = setTimeout(
        () => decide(notInstalled('the installer did not answer')),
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
        decide(notInstalled(messageOf(error)));
      },
    );
  });
}

/** What expo-intent-launcher resolves with: `{ resultCode, data?, extra? }`. */
function verdictOf(result: unknown): InstallerAnswer {
  const resultCode = isJsonRecord(result) ? result.resultCode : undefined;
  if (resultCode === RESULT_OK) return { verdict: { installed: true }, spent: true };
  if (resultCode === RESULT_CANCELED) return notInstalled('the user cancelled');
  if (resultCode === RESULT_FIRST_USER) {
    const extra = isJsonRecord(result) && isJsonRecord(result.extra) ? result.extra : {};
    const status = extra[EXTRA_INSTALL_RESULT];
    return notInstalled(`the installer failed (install result ${String(status)})`, true);
  }
  return notInstalled(`the installer answered ${describe(result)}`);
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
