/** What both package updaters (Android, web preview) give the update feature. */

/** Bytes written so far and the total; the total is 0 or less while it is unknown. */
export type DownloadProgress = (bytesWritten: number, totalBytes: number) => void;

/** The installer's verdict on a package handed to it. */
export type InstallVerdict =
  { readonly installed: true } | { readonly installed: false; readonly why: string };
