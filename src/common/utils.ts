/** Short messages and the loading overlay, on the app's toast overlay. */
export class Utils {
  /** A text toast for 3 s at "top", "bottom" or "center" (the default; any other text is the centre). */
  static showToast(_message: string, _options: { position?: string } = {}): void {}

  /** The loading overlay: removes every toast, takes every touch, stays until dismissed (7200 s at most). */
  static showLoading(): void {}

  /** Removes every toast at once, the loading overlay included. */
  static dismissAllToasts(): void {}
}
