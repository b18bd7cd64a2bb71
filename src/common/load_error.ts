/**
 * A failed load as the web view reports it. The codes are Android's `WebViewClient.ERROR_*`,
 * which the web preview's frame host reports as well.
 */

export const TIMEOUT_CODE = -8;
export const CONNECTION_FAILURE_CODE = -6;

export type LoadErrorKind = 'timeout' | 'connectionFailure' | 'other';

export class LoadError {
  private constructor(
    readonly kind: LoadErrorKind,
    readonly code: number,
  ) {}

  /** The error of a platform code; every code but the two the screen acts on is `other`. */
  static from(code: number): LoadError {
    switch (code) {
      case TIMEOUT_CODE:
        return new LoadError('timeout', code);
      case CONNECTION_FAILURE_CODE:
        return new LoadError('connectionFailure', code);
      default:
        return new LoadError('other', code);
    }
  }

  /** A time-out or a failed connection covers the page with the failure overlay. */
  get showsFailure(): boolean {
    return this.kind !== 'other';
  }
}
