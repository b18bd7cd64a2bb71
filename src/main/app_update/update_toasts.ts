/** The update's toasts, on the app's toast overlay. */
import { Utils } from '../../common/utils';

export const DOWNLOAD_FAILED_TOAST = '新版本下载失败，请稍后再试';
export const BACKGROUND_DOWNLOAD_TOAST = '新版本已经进入后台下载';

/** A run could not start or has failed; always in the centre. */
export function showDownloadFailedToast(): void {
  Utils.showToast(DOWNLOAD_FAILED_TOAST);
}

/** The dialog has closed while the download goes on. */
export function showBackgroundDownloadToast(): void {
  Utils.showToast(BACKGROUND_DOWNLOAD_TOAST, { position: 'bottom' });
}
