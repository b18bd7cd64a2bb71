/**
 * The package updater on Android: downloads the APK into the app's cache and hands it to the
 * platform installer, which checks it against the installed app's signature and asks the user.
 */
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { logError } from '../common/log';
import { messageOf, oneRunAtATime, ProgressGate } from './package_updater_shared';
import type { UpdateEventChannel } from './update_events';
import { UpdateStatus } from './update_events';

const VIEW_ACTION = 'android.intent.action.VIEW';
const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content:// URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/**
 * The launcher's promise settles only when the user comes back, but a refusal (no installer,
 * an activity already pending) rejects at once: a launch not refused within this time has
 * been handed over.
 */
export const INSTALL_HANDOFF_MS = 500;

/**
 * Starts a run. Throws at once for a file name that is not a plain name or a URL that is
 * not http(s); a second start while a run is going gets `alreadyRunningError`.
 */
export const startPackageUpdate = oneRunAtATime(run);

async function run(channel: UpdateEventChannel, url: string, fileName: string): Promise<void> {
  const destination = new File(Paths.cache, fileName);
  let contentUri: string;
  try {
    const gate = new ProgressGate();
    const file = await File.downloadFileAsync(url, destination, {
      headers: {},
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        const percent = gate.next(bytesWritten, totalBytes);
        if (percent !== null) channel.emit({ status: UpdateStatus.downloading, value: percent });
      },
    });
    contentUri = contentUriOf(file);
  } catch (error) {
    discard(destination);
    channel.emit({ status: UpdateStatus.downloadError, value: messageOf(error) });
    return;
  }
  await handOver(channel, contentUri);
}

/** Android refuses file:// URIs to other apps; the file provider's content:// URI is shared. */
function contentUriOf(file: File): string {
  const uri = (file as File & { readonly contentUri?: unknown }).contentUri;
  if (typeof uri !== 'string' || !uri.startsWith('content://')) {
    throw new Error('the downloaded package has no content URI');
  }
  return uri;
}

type LaunchOutcome =
  | { readonly kind: 'handedOver' }
  | { readonly kind: 'returned' }
  | { readonly kind: 'refused'; readonly error: unknown };

/**
 * Hands the downloaded package to the installer and ends the run's events with `installing`
 * or `downloadError`; settles once the user is back, so that a new run waits until then.
 */
async function handOver(channel: UpdateEventChannel, contentUri: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handedOver = new Promise<LaunchOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'handedOver' }), INSTALL_HANDOFF_MS);
  });
  const settled = launchInstaller(contentUri).then(
    (): LaunchOutcome => ({ kind: 'returned' }),
    (error: unknown): LaunchOutcome => ({ kind: 'refused', error }),
  );
  const outcome = await Promise.race([handedOver, settled]);
  clearTimeout(timer);
  if (outcome.kind === 'refused') {
    channel.emit({ status: UpdateStatus.downloadError, value: messageOf(outcome.error) });
    return;
  }
  channel.emit({ status: UpdateStatus.installing });
  const late = await settled;
  if (late.kind === 'refused') logError('package installer', late.error);
}

async function launchInstaller(contentUri: string): Promise<unknown> {
  return startActivityAsync(VIEW_ACTION, {
    data: contentUri,
    type: APK_MIME_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

function discard(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    logError('package updater cleanup', error);
  }
}
