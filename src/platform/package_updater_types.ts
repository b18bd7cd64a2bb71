/** What both package updaters (Android, web preview) give the update feature. */

/** Bytes written so far and the total; the total is 0 or less while it is unknown. */
export type DownloadProgress = (bytesWritten: number, totalBytes: number) => void;

/** The package a run downloads: where from, the file it goes to, and the version it is. */
export type PackageTarget = {
  readonly url: string;
  readonly fileName: string;
  readonly version: string;
};

/** Settings of one try of a download. */
export type DownloadTry = {
  /** A try that gets no byte for this long is stopped, its bytes kept for the next. */
  readonly stallMs: number;
};

/**
 * A try of a download that failed. `retry` is false where another try cannot help (a 404, a
 * package the server does not have); the bytes that belong to the package stay for the next.
 */
export class PackageDownloadError extends Error {
  constructor(
    message: string,
    readonly retry: boolean,
  ) {
    super(message);
    this.name = 'PackageDownloadError';
  }
}

/** The installer's verdict on a package handed to it. */
export type InstallVerdict =
  { readonly installed: true } | { readonly installed: false; readonly why: string };
