import { createElement } from 'react';

import { LoadingOverlay } from './toast/loading_overlay';
import { CENTER_PLACEMENT, textToastPadding, toastPlacement } from './toast/toast_geometry';
import { dismissAllToasts, showCustomToast, showTextToast } from './toast/toast_overlay';

const TOAST_BACKGROUND = 'rgba(0, 0, 0, 0.7)';
const TOAST_DURATION_MS = 3_000;
/** Longer than any page takes to start; a page that never finishes still frees the screen. */
const LOADING_DURATION_MS = 7_200_000;

/** Short messages and the loading overlay, on the app's toast overlay. */
export class Utils {
  /** A text toast for 3 s at "top", "bottom" or "center" (the default; any other text is the centre). */
  static showToast(message: string, options: { position?: string } = {}): void {
    showTextToast({
      message,
      position: toastPlacement(options.position ?? 'center'),
      backgroundColor: TOAST_BACKGROUND,
      durationMs: TOAST_DURATION_MS,
      padding: textToastPadding(message),
    });
  }

  /** The loading overlay: removes every toast, takes every touch, stays until dismissed (7200 s at most). */
  static showLoading(): void {
    showCustomToast({
      content: createElement(LoadingOverlay),
      durationMs: LOADING_DURATION_MS,
      position: CENTER_PLACEMENT,
      dismissOthers: true,
      takesTouches: true,
    });
  }

  /** Removes every toast at once, the loading overlay included. */
  static dismissAllToasts(): void {
    dismissAllToasts();
  }
}
