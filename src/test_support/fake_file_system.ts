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
 * The test plays the network: each download waits until it reports progress, finishes or fails.
 * Pickers, handles, watchers, upload and download tasks, copy and move are not modelled.
 */
import { CodedError, NativeModule, SharedObject } from 'expo-modules-core';

import { fakeActivity } from './fake_activity';

type DownloadOptions = {
  readonly headers?: Record<string, string>;
  readonly idempotent?: boolean;
  readonly [key: string]: unknown;
};

export type FakeDownload = {
  readonly url: string;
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
  readonly settled: boolean;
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
  /** Every download started since the last reset, oldest first. */
  readonly downloads: FakeDownload[] = [];
  /** An error here makes `contentUri` throw it, as JS receives it (the file provider refused). */
  contentUriFault: Error | null = null;

  reset(): void {
    for (const download of this.downloads) {
      if (!download.settled) download.fail(new Error('reset'));
    }
    this.files.clear();
    this.downloads.length = 0;
    this.contentUriFault = null;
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
      const download: FakeDownload = {
        url,
        destinationUri: keyOf(destination),
        options,
        get settled() {
          return state === 'settled';
        },
        progress(bytesWritten, totalBytes) {
          assertOpen();
          if (!answered()) return;
          contentLength = totalBytes;
          fakeFileSystem.files.set(keyOf(destination), bytesWritten);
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

/** What `requireNativeModule('FileSystem')` gives on Android. */
export const fakeFileSystemModule = new FakeFileSystemModule();
