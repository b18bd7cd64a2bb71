/**
 * The native module "FileSystem" of expo-file-system 57 on Android, under the library's own
 * JavaScript (src/File.ts: `File extends ExpoFileSystem.FileSystemFile` and
 * `File.downloadFileAsync`; src/Directory.ts, src/Paths.ts), written from
 * android/src/main/java/expo/modules/filesystem/:
 * - FileSystemModule.kt: the constants `documentDirectory` and `cacheDirectory`
 *   (`Uri.fromFile(dir)` and "/"); the classes `FileSystemFile` and `FileSystemDirectory`, whose
 *   functions and properties sit on the prototype; `downloadFileAsync(url, to, options, uuid)`,
 *   which sends "downloadProgress" events `{ uuid, data: { bytesWritten, totalBytes } }` on the
 *   module; `cancelDownloadAsync(uuid)`.
 * - FileSystemFile.kt / FileSystemPath.kt: `uri` is the URI it was made with (a file's without a
 *   trailing "/", a directory's with one); `exists` needs the READ permission and a regular file;
 *   `size` is null for a missing file; `delete()` needs WRITE and throws UnableToDeleteException
 *   for a missing file; `contentUri` (`asContentUri` → unifiedfile/JavaFile.kt `getContentUri`)
 *   is `FileProvider.getUriForFile` with `appContext.throwingActivity.application`, so it throws
 *   without a current activity, and its roots are res/xml/file_system_provider_paths.xml
 *   (`files-path` "expo_files", `cache-path` "cached_expo_files").
 * - FileSystemDownload.kt `downloadFileWithStore`: WRITE permission on the destination first;
 *   then the request. An error status rejects with UnableToDownloadException and writes nothing;
 *   with `idempotent` not true an existing destination rejects with
 *   DestinationAlreadyExistsException, checked when the answer is there; then the body streams
 *   into the destination (`FileOutputStream`: the old file is truncated at once), sending
 *   progress at most every 100 ms, and always once more when the body has ended (with the
 *   Content-Length, -1 when the server sent none), before the promise resolves with
 *   `destination.toURI()` ("file:/data/…"). A download that breaks off leaves what it wrote.
 * - The permissions: expo-modules-core services/FilePermissionService.kt gives READ and WRITE
 *   inside the app's files and cache directories.
 * - Errors: a sync function's or an async function's exception reaches JS decorated
 *   (`FunctionCallException`: "Call to function '<class or module>.<name>' has been rejected.",
 *   a line break, "→ Caused by: " and the cause) as a `CodedError` with the cause's code; a
 *   property's exception is not decorated.
 * - FileSystemDownloadTask.kt, the class behind `File.createDownloadTask` (src/NetworkTasks.ts,
 *   `DownloadTask`): `start(url, to, options)` and `resume(url, to, resumeData, options)` (both
 *   check WRITE first, FileSystemModule.kt) send the request with `options.headers`, `resume`
 *   with "Range: bytes=<resumeData>-" before them; a status outside 2xx rejects with
 *   UnableToDownloadException "HTTP <code>" and leaves the file as it was; a 206 to a resume
 *   truncates the file to the offset and appends, with the total `offset + Content-Length`
 *   (`calculateDownloadTotalBytes`), anything else truncates it to nothing and writes the body
 *   from the start; "progress" events `{ bytesWritten, totalBytes }` on the task at most every
 *   100 ms (`emitProgress`), then `(length, length)` once the body has ended, before the promise
 *   resolves with the file's URI. `pause()` (a sync function) cancels the call, makes the
 *   pending promise resolve with null and gives `{ resumeData }`: the file's length on disk (or
 *   the bytes counted, while the file is empty). `cancel()` rejects it with
 *   DownloadCancelledException. A body that breaks off rejects with UnableToDownloadException and
 *   the IOException's message, keeping what was written. No If-Range is sent unless given.
 * The test plays the network: each download waits until it is answered, reports progress,
 * finishes or fails; or `fakeFileSystem.network` sends a task's requests to a real server.
 * Pickers, handles, watchers, upload tasks, copy and move are not modelled.
 */
import { CodedError, NativeModule, SharedObject } from 'expo-modules-core';
import type { IncomingMessage } from 'http';
import { request as httpRequest } from 'http';

import { fakeActivity } from './fake_activity';

type DownloadOptions = {
  readonly headers?: Record<string, string>;
  readonly idempotent?: boolean;
  readonly [key: string]: unknown;
};

export type FakeDownload = {
  /** `File.downloadFileAsync`, or a download task's `start` or `resume`. */
  readonly kind: 'downloadFileAsync' | 'start' | 'resume';
  readonly url: string;
  /** The request's headers as OkHttp sends them: a resume's Range first, then the options'. */
  readonly requestHeaders: Readonly<Record<string, string>>;
  /** The file the body goes to (a directory destination: the name is decided by the answer). */
  readonly destinationUri: string;
  readonly options: DownloadOptions | undefined;
  /**
   * One progress event as the native side sends it while bytes arrive (it sends at most one per
   * 100 ms); the file has `bytesWritten` bytes. `totalBytes` is the Content-Length, -1 without.
   */
  progress(bytesWritten: number, totalBytes: number): void;
  /** The body has ended with `size` bytes: the native side's last progress event, then the file. */
  finish(size: number): void;
  /**
   * The download breaks off (OkHttp's IOException, "unexpected end of stream" unless `error`
   * says otherwise, as JS receives it); once bytes came, a partial file of `partialSize` bytes
   * (or what was written) stays, as on Android.
   */
  fail(error?: Error, partialSize?: number): void;
  /** The server answers with an error status: nothing is written. */
  refuse(status: number): void;
  /**
   * A task's answer arrives with `status` and the body's Content-Length (-1 without): an error
   * status rejects, a success prepares the file for the body (tasks only).
   */
  answer(status: number, contentLength: number): void;
  /** Body bytes arrive after `answer` and go to the file, with a throttled progress event. */
  receive(chunk: Uint8Array): void;
  /** The body has ended after `answer` and `receive`. */
  end(): void;
  readonly settled: boolean;
};

/** Plays a task's request over some network: answers it, streams the body, or fails it. */
export type FakeNetwork = (download: FakeDownload) => {
  /** OkHttp's `Call.cancel()`: nothing more reaches the download. */
  readonly cancel: () => void;
};

const PACKAGE_NAME = 'com.tovrin.video';
const DATA_DIR = `/data/user/0/${PACKAGE_NAME}`;
const FILES_DIR = `${DATA_DIR}/files`;
const CACHE_DIR = `${DATA_DIR}/cache`;
const CACHE_URI = `file://${CACHE_DIR}/`;
/** The file provider's authority: `${packageName}.FileSystemFileProvider`. */
const PROVIDER_AUTHORITY = `${PACKAGE_NAME}.FileSystemFileProvider`;
/** file_system_provider_paths.xml: the directories the provider shares, by their names. */
const PROVIDER_ROOTS = [
  { name: 'expo_files', dir: FILES_DIR },
  { name: 'cached_expo_files', dir: CACHE_DIR },
] as const;

class FakeFileSystem {
  readonly cacheUri = CACHE_URI;
  /** Every file that exists, by its "file:///…" URI: its size in bytes. */
  readonly files = new Map<string, number>();
  /** The bytes of files written from a real body (`receive`); others have a size only. */
  readonly contents = new Map<string, Uint8Array>();
  /** Where download tasks' requests go; null: the test answers them itself. */
  network: FakeNetwork | null = null;
  /** Tasks whose calls are open, to be cut by `kill`. */
  readonly openCalls = new Set<() => void>();
  /** Every download started since the last reset, oldest first. */
  readonly downloads: FakeDownload[] = [];
  /** An error here makes `contentUri` throw it, as JS receives it (the file provider refused). */
  contentUriFault: Error | null = null;

  reset(): void {
    // A run left going ends: a task as if cancelled, which a run does not try again.
    for (const download of this.downloads) {
      if (download.settled) continue;
      if (download.kind === 'downloadFileAsync') download.fail(new Error('reset'));
      else download.fail(new CodedError('ERR_DOWNLOAD_CANCELLED', 'Download was cancelled'));
    }
    this.kill();
    this.files.clear();
    this.contents.clear();
    this.downloads.length = 0;
    this.contentUriFault = null;
    this.network = null;
  }

  /**
   * The app's process dies: every open call is cut, and its promise never settles (nothing is
   * left to settle it). The files stay.
   */
  kill(): void {
    for (const cut of [...this.openCalls]) cut();
    this.openCalls.clear();
  }

  /** The bytes of a file written from a real body, or null. */
  bytesOf(uri: string): Uint8Array | null {
    const bytes = this.contents.get(uri);
    return bytes && bytes.length === this.files.get(uri) ? bytes : null;
  }

  lastDownload(): FakeDownload {
    const download = this.downloads.at(-1);
    if (!download) throw new Error('no download was started');
    return download;
  }
}

export const fakeFileSystem = new FakeFileSystem();

/** A rejection or throw of a function as JS receives it (FunctionCallException). */
function decorated(owner: string, name: string, code: string, cause: string): CodedError {
  return new CodedError(
    code,
    `Call to function '${owner}.${name}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

/** The absolute path of a file: URI (`File(URI.create(uri))`); other schemes are not modelled. */
function pathOf(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`this fake models file: URIs only, not ${uri}`);
  return decodeURIComponent(url.pathname).replace(/\/+$/, '') || '/';
}

function keyOf(path: string): string {
  return `file://${path}`;
}

/** InvalidPermissionException for READ. */
const MISSING_READ = "Missing 'READ' permission for accessing the file.";

/** FilePermissionService: READ and WRITE inside the app's own directories, nothing elsewhere. */
function isInternal(path: string): boolean {
  return [FILES_DIR, CACHE_DIR].some((dir) => path === dir || path.startsWith(`${dir}/`));
}

/** FileSystemPath.validatePermission. */
function checkPermission(
  owner: string,
  name: string,
  path: string,
  permission: 'READ' | 'WRITE',
): void {
  if (!isInternal(path)) {
    throw decorated(
      owner,
      name,
      'ERR_INVALID_PERMISSION',
      `Missing '${permission}' permission for accessing the file.`,
    );
  }
}

/** The URI each native object was made with; kept aside, as the object shows JS only its API. */
const givenUris = new WeakMap<object, string>();

function givenUri(target: object): string {
  const uri = givenUris.get(target);
  if (uri === undefined) throw new Error('not a FileSystemFile or FileSystemDirectory');
  return uri;
}

function targetPath(target: object): string {
  return pathOf(givenUri(target));
}

/** FileSystemPath: made with the URI of a JS `File` or `Directory`. */
class FakeNativePath extends SharedObject {
  constructor(uri: string) {
    super();
    givenUris.set(this, String(uri));
  }

  validatePath(): void {}
}

export class FakeNativeFile extends FakeNativePath {
  /** FileSystemFile.asString: without a trailing "/". */
  get uri(): string {
    return givenUri(this).replace(/\/$/, '');
  }

  get exists(): boolean {
    const path = targetPath(this);
    return isInternal(path) && fakeFileSystem.files.has(keyOf(path));
  }

  get size(): number | null {
    return fakeFileSystem.files.get(keyOf(targetPath(this))) ?? null;
  }

  /** A property: its exceptions reach JS undecorated. */
  get contentUri(): string {
    const path = targetPath(this);
    if (!isInternal(path)) {
      throw new CodedError('ERR_INVALID_PERMISSION', MISSING_READ);
    }
    fakeActivity.throwingActivity();
    if (fakeFileSystem.contentUriFault) throw fakeFileSystem.contentUriFault;
    const root = PROVIDER_ROOTS.find(({ dir }) => path.startsWith(`${dir}/`));
    if (!root) {
      throw new Error(
        `java.lang.IllegalArgumentException: Failed to find configured root that contains ${path}`,
      );
    }
    const relative = path
      .slice(root.dir.length + 1)
      .split('/')
      .map(encodeURIComponent)
      .join('/');
    return `content://${PROVIDER_AUTHORITY}/${root.name}/${relative}`;
  }

  delete(): void {
    const path = targetPath(this);
    checkPermission('FileSystemFile', 'delete', path, 'WRITE');
    if (!fakeFileSystem.files.has(keyOf(path))) {
      throw decorated(
        'FileSystemFile',
        'delete',
        'ERR_UNABLE_TO_DELETE',
        `Unable to delete file or directory: uri '${givenUri(this)}' does not exist`,
      );
    }
    fakeFileSystem.files.delete(keyOf(path));
    fakeFileSystem.contents.delete(keyOf(path));
  }
}

export class FakeNativeDirectory extends FakeNativePath {
  /** FileSystemDirectory.asString: with a trailing "/". */
  get uri(): string {
    const uri = givenUri(this);
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  /** Only the app's own two directories exist: the app makes no others. */
  get exists(): boolean {
    const path = targetPath(this);
    return path === FILES_DIR || path === CACHE_DIR;
  }
}

/** URLUtil.guessFileName, for a URL without Content-Disposition: its last segment. */
function guessFileName(url: string): string {
  const last = decodeURIComponent(new URL(url).pathname.split('/').at(-1) ?? '');
  return last === '' ? 'downloadfile.bin' : last;
}

/** FileSystemModule's events go out on the module object itself. */
class FakeFileSystemModule extends NativeModule<{
  downloadProgress: (event: {
    uuid: string;
    data: { bytesWritten: number; totalBytes: number };
  }) => void;
}> {
  readonly documentDirectory = `file://${FILES_DIR}/`;
  readonly cacheDirectory = CACHE_URI;
  readonly bundleDirectory = 'asset://';
  readonly FileSystemFile = FakeNativeFile;
  readonly FileSystemDirectory = FakeNativeDirectory;
  readonly FileSystemDownloadTask = FakeNativeDownloadTask;
  private readonly byUuid = new Map<string, FakeDownload>();

  downloadFileAsync = (
    url: string,
    to: FakeNativePath,
    options?: DownloadOptions,
    uuid?: string,
  ): Promise<string> =>
    new Promise<string>((resolve, reject) => {
      const fail = (code: string, cause: string) =>
        reject(decorated('FileSystem', 'downloadFileAsync', code, cause));
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
      try {
        checkPermission('FileSystem', 'downloadFileAsync', targetPath(to), 'WRITE');
      } catch (error) {
        reject(error);
        return;
      }
      if (scheme !== 'http' && scheme !== 'https') {
        fail(
          'ERR_UNEXPECTED',
          `java.lang.IllegalArgumentException: Expected URL scheme 'http' or 'https' but was '${scheme ?? url}'`,
        );
        return;
      }
      const destination =
        to instanceof FakeNativeDirectory
          ? `${targetPath(to)}/${guessFileName(url)}`
          : targetPath(to);
      let state: 'requesting' | 'streaming' | 'settled' = 'requesting';
      let contentLength = -1;
      const emit = (bytesWritten: number, totalBytes: number) => {
        if (uuid !== undefined) {
          this.emit('downloadProgress', { uuid, data: { bytesWritten, totalBytes } });
        }
      };
      const settle = () => {
        state = 'settled';
        if (uuid !== undefined) this.byUuid.delete(uuid);
      };
      const assertOpen = () => {
        if (state === 'settled') throw new Error('the download has already ended');
      };
      /** The answer is there: the destination check, then the body is opened. */
      const answered = (): boolean => {
        if (state === 'streaming') return true;
        if (options?.idempotent !== true && fakeFileSystem.files.has(keyOf(destination))) {
          settle();
          fail('ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
          return false;
        }
        state = 'streaming';
        fakeFileSystem.files.set(keyOf(destination), 0);
        return true;
      };
      const onlyTasks = () => {
        throw new Error('File.downloadFileAsync is played with progress, finish, fail and refuse');
      };
      const download: FakeDownload = {
        kind: 'downloadFileAsync',
        url,
        requestHeaders: { ...options?.headers },
        destinationUri: keyOf(destination),
        options,
        answer: onlyTasks,
        receive: onlyTasks,
        end: onlyTasks,
        get settled() {
          return state === 'settled';
        },
        progress(bytesWritten, totalBytes) {
          assertOpen();
          if (!answered()) return;
          contentLength = totalBytes;
          fakeFileSystem.files.set(keyOf(destination), bytesWritten);
          fakeFileSystem.contents.delete(keyOf(destination));
          emit(bytesWritten, totalBytes);
        },
        finish(size) {
          assertOpen();
          if (!answered()) return;
          fakeFileSystem.files.set(keyOf(destination), size);
          settle();
          emit(size, contentLength);
          resolve(`file:${destination}`);
        },
        fail(error, partialSize) {
          assertOpen();
          if (partialSize !== undefined) fakeFileSystem.files.set(keyOf(destination), partialSize);
          settle();
          if (error) reject(error);
          else fail('ERR_UNEXPECTED', 'java.io.IOException: unexpected end of stream');
        },
        refuse(status) {
          assertOpen();
          if (state === 'streaming') throw new Error('the answer has already come');
          settle();
          fail(
            'ERR_UNABLE_TO_DOWNLOAD',
            `Unable to download a file: response has status: ${status}`,
          );
        },
      };
      if (uuid !== undefined) this.byUuid.set(uuid, download);
      fakeFileSystem.downloads.push(download);
    });

  /** DownloadTaskStore.cancel: the call is cancelled, and OkHttp fails it. */
  cancelDownloadAsync = (uuid: string): void => {
    const download = this.byUuid.get(uuid);
    if (download && !download.settled) {
      download.fail(
        decorated(
          'FileSystem',
          'downloadFileAsync',
          'ERR_UNEXPECTED',
          'java.io.IOException: Canceled',
        ),
      );
    }
  };
}

/** UnableToDownloadException, DownloadCancelledException, InvalidResumeDataException. */
const UNABLE_TO_DOWNLOAD = 'ERR_UNABLE_TO_DOWNLOAD';
const DOWNLOAD_CANCELLED = 'ERR_DOWNLOAD_CANCELLED';
/** FileSystemDownloadTask's `progressThrottleInterval`. */
const PROGRESS_THROTTLE_MS = 100;

type TaskOptions = { readonly headers?: Record<string, string> | null };

/** FileSystemDownloadTask: one call at a time, as the library's DownloadTask makes them. */
export class FakeNativeDownloadTask extends SharedObject<{
  progress: (event: { bytesWritten: number; totalBytes: number }) => void;
}> {
  private bytesWritten = 0;
  private destination: string | null = null;
  private current: {
    readonly pause: () => void;
    readonly cancel: () => void;
  } | null = null;

  start = (url: string, to: FakeNativePath, options?: TaskOptions): Promise<string | null> =>
    this.call('start', url, to, null, options);

  resume = (
    url: string,
    to: FakeNativePath,
    resumeData: string,
    options?: TaskOptions,
  ): Promise<string | null> => this.call('resume', url, to, resumeData, options);

  pause = (): { resumeData: string } => {
    this.current?.pause();
    const onDisk =
      this.destination === null ? 0 : (fakeFileSystem.files.get(this.destination) ?? 0);
    return { resumeData: String(onDisk > 0 ? onDisk : this.bytesWritten) };
  };

  cancel = (): void => {
    this.current?.cancel();
  };

  /** sharedObjectDidRelease: the call is cancelled. */
  override release(): void {
    this.current?.cancel();
  }

  private call(
    name: 'start' | 'resume',
    url: string,
    to: FakeNativePath,
    resumeData: string | null,
    options: TaskOptions | undefined,
  ): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      const fail = (code: string, cause: string) =>
        reject(decorated('FileSystemDownloadTask', name, code, cause));
      let path: string;
      try {
        path = targetPath(to);
        checkPermission('FileSystemDownloadTask', name, path, 'WRITE');
      } catch (error) {
        reject(error);
        return;
      }
      const offset = resumeData === null ? 0 : Number(resumeData);
      if (!/^-?\d+$/.test(resumeData ?? '0')) {
        fail('ERR_INVALID_RESUME_DATA', 'Invalid resume data provided');
        return;
      }
      const destination =
        to instanceof FakeNativeDirectory ? keyOf(`${path}/${guessFileName(url)}`) : keyOf(path);
      this.destination = destination;
      this.bytesWritten = offset;
      const requestHeaders: Record<string, string> = {};
      if (resumeData !== null) requestHeaders.Range = `bytes=${offset}-`;
      Object.assign(requestHeaders, options?.headers ?? {});

      let state: 'requesting' | 'streaming' | 'settled' = 'requesting';
      let totalBytes = -1;
      let lastProgressAt = 0;
      let network: { readonly cancel: () => void } | null = null;
      const settle = () => {
        state = 'settled';
        this.current = null;
        fakeFileSystem.openCalls.delete(cut);
        network?.cancel();
      };
      // A killed process: the call goes, and nothing is left to settle the promise.
      const cut = () => {
        state = 'settled';
        network?.cancel();
      };
      const assertOpen = () => {
        if (state === 'settled') throw new Error('the download has already ended');
      };
      const size = () => fakeFileSystem.files.get(destination) ?? 0;
      const setWritten = (bytes: number) => {
        this.bytesWritten = bytes;
      };
      const write = (length: number, bytes: Uint8Array | null) => {
        fakeFileSystem.files.set(destination, length);
        if (bytes) fakeFileSystem.contents.set(destination, bytes);
        else fakeFileSystem.contents.delete(destination);
      };
      const emitProgress = (written: number, total: number, throttled: boolean) => {
        const now = Date.now();
        if (throttled && now - lastProgressAt < PROGRESS_THROTTLE_MS && written !== total) return;
        lastProgressAt = now;
        this.emit('progress', { bytesWritten: written, totalBytes: total });
      };
      /** processDownloadResponse up to the body: the status, then the file made ready. */
      const answer = (status: number, contentLength: number) => {
        assertOpen();
        if (state === 'streaming') throw new Error('the answer has already come');
        if (status < 200 || status > 299) {
          settle();
          fail(UNABLE_TO_DOWNLOAD, `Unable to download a file: HTTP ${status}`);
          return;
        }
        const append = resumeData !== null && status === 206;
        const effectiveOffset = append ? offset : 0;
        totalBytes =
          status === 206
            ? contentLength >= 0
              ? effectiveOffset + contentLength
              : -1
            : contentLength;
        // RandomAccessFile.setLength(offset): cut to the offset, or grown with zeros to it.
        const kept = fakeFileSystem.contents.get(destination);
        const bytes = new Uint8Array(effectiveOffset);
        if (kept) bytes.set(kept.subarray(0, Math.min(kept.length, effectiveOffset)));
        write(effectiveOffset, append && !kept && size() > 0 ? null : bytes);
        this.bytesWritten = effectiveOffset;
        state = 'streaming';
      };
      const implicitAnswer = () => {
        if (state === 'requesting') answer(resumeData !== null ? 206 : 200, -1);
        return state === 'streaming';
      };
      const ended = () => {
        const length = size();
        this.bytesWritten = length;
        settle();
        emitProgress(length, length, false);
        resolve(destination);
      };
      const download: FakeDownload = {
        kind: name,
        url,
        requestHeaders,
        destinationUri: destination,
        options: options?.headers ? { headers: options.headers } : undefined,
        get settled() {
          return state === 'settled';
        },
        answer,
        receive(chunk) {
          assertOpen();
          if (state !== 'streaming') throw new Error('no answer has come');
          const kept = fakeFileSystem.contents.get(destination) ?? new Uint8Array(size());
          const bytes = new Uint8Array(kept.length + chunk.length);
          bytes.set(kept);
          bytes.set(chunk, kept.length);
          write(bytes.length, bytes);
          setWritten(bytes.length);
          emitProgress(bytes.length, totalBytes, true);
        },
        end() {
          assertOpen();
          if (state !== 'streaming') throw new Error('no answer has come');
          ended();
        },
        progress(written, total) {
          assertOpen();
          if (!implicitAnswer()) return;
          write(written, null);
          setWritten(written);
          emitProgress(written, total, false);
        },
        finish(length) {
          assertOpen();
          if (!implicitAnswer()) return;
          if (size() !== length) write(length, null);
          ended();
        },
        fail(error, partialSize) {
          assertOpen();
          if (partialSize !== undefined) write(partialSize, null);
          settle();
          if (error) reject(error);
          else fail(UNABLE_TO_DOWNLOAD, 'Unable to download a file: unexpected end of stream');
        },
        refuse(status) {
          answer(status, -1);
        },
      };
      this.current = {
        // onFailure or the read loop with isPausing: the promise resolves with null.
        pause: () => {
          if (state === 'settled') return;
          settle();
          resolve(null);
        },
        cancel: () => {
          if (state === 'settled') return;
          settle();
          fail(DOWNLOAD_CANCELLED, 'Download was cancelled');
        },
      };
      fakeFileSystem.openCalls.add(cut);
      fakeFileSystem.downloads.push(download);
      if (fakeFileSystem.network) network = fakeFileSystem.network(download);
    });
  }
}

/**
 * OkHttp over Node's http, for download tasks: the request with the task's headers, the answer's
 * status and Content-Length, the body in the chunks the socket gives, and a connection that
 * breaks off as OkHttp reports it ("unexpected end of stream"). Redirects and gzip are not
 * modelled (the update service sends neither).
 */
export function httpNetwork(): FakeNetwork {
  return (download) => {
    let cancelled = false;
    const failOnce = (message: string) => {
      if (cancelled || download.settled) return;
      cancelled = true;
      download.fail(
        decorated(
          'FileSystemDownloadTask',
          download.kind,
          UNABLE_TO_DOWNLOAD,
          `Unable to download a file: ${message}`,
        ),
      );
    };
    const request = httpRequest(download.url, { headers: download.requestHeaders });
    request.on('response', (response: IncomingMessage) => {
      if (cancelled) return;
      const length = Number(response.headers['content-length'] ?? -1);
      download.answer(response.statusCode ?? 0, Number.isFinite(length) ? length : -1);
      if (download.settled) {
        response.destroy();
        return;
      }
      response.on('data', (chunk: Buffer) => {
        if (!cancelled && !download.settled) download.receive(new Uint8Array(chunk));
      });
      response.on('end', () => {
        if (!cancelled && !download.settled) download.end();
      });
      response.on('aborted', () => failOnce('unexpected end of stream'));
      response.on('error', () => failOnce('unexpected end of stream'));
    });
    request.on('error', (error: NodeJS.ErrnoException) =>
      failOnce(
        error.code === 'ECONNREFUSED' ? `Failed to connect to ${download.url}` : error.message,
      ),
    );
    request.end();
    return {
      cancel: () => {
        cancelled = true;
        request.destroy();
      },
    };
  };
}

/** What `requireNativeModule('FileSystem')` gives on Android. */
export const fakeFileSystemModule = new FakeFileSystemModule();
