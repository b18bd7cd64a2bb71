/**
 * A double of expo-file-system's File, Directory and Paths: files are entries in a map, and
 * each download waits until the test reports its progress and finishes or fails it. Downloads
 * and files need no activity; `contentUri` does (see `FakeFile.contentUri`).
 */
import { fakeActivity } from './fake_activity';

type DownloadProgress = { bytesWritten: number; totalBytes: number };
type DownloadOptions = {
  headers?: Record<string, string>;
  idempotent?: boolean;
  onProgress?: (data: DownloadProgress) => void;
};

export type FakeDownload = {
  readonly url: string;
  readonly destinationUri: string;
  readonly options: DownloadOptions | undefined;
  /** Reports progress, as the native side does while bytes arrive; -1: no Content-Length. */
  progress(bytesWritten: number, totalBytes: number): void;
  /** The file is complete with `size` bytes; like the library, reports a last 100 % if it was not. */
  finish(size: number): void;
  /** The download breaks off; a partial file of `partialSize` bytes stays, as on Android. */
  fail(error?: Error, partialSize?: number): void;
  readonly settled: boolean;
};

const CACHE_URI = 'file:///data/user/0/com.tovrin.video/cache/';
const PROVIDER_URI = 'content://com.tovrin.video.FileSystemFileProvider/cached_expo_files/';

class FakeFileSystem {
  readonly cacheUri = CACHE_URI;
  /** Every file that exists: uri → size in bytes. */
  readonly files = new Map<string, number>();
  /** Every download started since the last reset, oldest first. */
  readonly downloads: FakeDownload[] = [];
  /** An error here makes `contentUri` throw it. */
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

function uriOf(part: string | FakeFile | FakeDirectory): string {
  return typeof part === 'string' ? part : part.uri;
}

function joinUris(parts: readonly (string | FakeFile | FakeDirectory)[]): string {
  return parts
    .map(uriOf)
    .reduce((joined, part) => (joined === '' ? part : `${joined.replace(/\/+$/, '')}/${part}`), '');
}

export class FakeDirectory {
  readonly uri: string;

  constructor(...uris: (string | FakeFile | FakeDirectory)[]) {
    const joined = joinUris(uris);
    this.uri = joined.endsWith('/') ? joined : `${joined}/`;
  }
}

export class FakeFile {
  readonly uri: string;

  constructor(...uris: (string | FakeFile | FakeDirectory)[]) {
    this.uri = joinUris(uris);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return fakeFileSystem.files.has(this.uri);
  }

  get size(): number {
    return fakeFileSystem.files.get(this.uri) ?? 0;
  }

  /**
   * FileSystemModule.kt `Property("contentUri")` → FileSystemFile.kt `asContentUri` →
   * unifiedfile/JavaFile.kt `getContentUri`: `FileProvider.getUriForFile` with
   * `appContext.throwingActivity.application`, so it throws without a current activity.
   */
  get contentUri(): string {
    fakeActivity.throwingActivity();
    if (fakeFileSystem.contentUriFault) throw fakeFileSystem.contentUriFault;
    if (!this.uri.startsWith(CACHE_URI)) throw new Error(`no content URI for ${this.uri}`);
    return PROVIDER_URI + this.uri.slice(CACHE_URI.length);
  }

  delete(): void {
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    fakeFileSystem.files.delete(this.uri);
  }

  static downloadFileAsync(
    url: string,
    destination: FakeFile | FakeDirectory,
    options?: DownloadOptions,
  ): Promise<FakeFile> {
    return new Promise<FakeFile>((resolve, reject) => {
      const target =
        destination instanceof FakeFile ? destination : new FakeFile(destination, 'download');
      let settled = false;
      let last: DownloadProgress | null = null;
      const download: FakeDownload = {
        url,
        destinationUri: target.uri,
        options,
        get settled() {
          return settled;
        },
        progress(bytesWritten, totalBytes) {
          if (settled) throw new Error('the download has already ended');
          last = { bytesWritten, totalBytes };
          fakeFileSystem.files.set(target.uri, bytesWritten);
          options?.onProgress?.(last);
        },
        finish(size) {
          if (settled) throw new Error('the download has already ended');
          settled = true;
          fakeFileSystem.files.set(target.uri, size);
          if (size > 0 && (last?.bytesWritten !== size || last?.totalBytes !== size)) {
            options?.onProgress?.({ bytesWritten: size, totalBytes: size });
          }
          resolve(new FakeFile(target.uri));
        },
        fail(error = new Error('UnableToDownload'), partialSize) {
          if (settled) throw new Error('the download has already ended');
          settled = true;
          if (partialSize !== undefined) fakeFileSystem.files.set(target.uri, partialSize);
          reject(error);
        },
      };
      fakeFileSystem.downloads.push(download);
      if (target.exists && options?.idempotent !== true) {
        download.fail(new Error(`DestinationAlreadyExists: ${target.uri}`));
      }
    });
  }
}

export const FakePaths = {
  get cache(): FakeDirectory {
    return new FakeDirectory(CACHE_URI);
  },
  get document(): FakeDirectory {
    return new FakeDirectory('file:///data/user/0/com.tovrin.video/files/');
  },
};
