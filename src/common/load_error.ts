/**
 * A failed load as the web view reports it. The codes are Android's `WebViewClient.ERROR_*`,
 * which the web preview's frame host reports as well.
 */

export const HOST_LOOKUP_CODE = -2;
export const TIMEOUT_CODE = -8;
export const CONNECTION_FAILURE_CODE = -6;

export type LoadErrorKind = 'timeout' | 'connectionFailure' | 'hostLookup' | 'other';

export class LoadError {
  private constructor(
    readonly kind: LoadErrorKind,
    readonly code: number,
  ) {}

  /** The error of a platform code; every code but the three the screen acts on is `other`. */
  static from(code: number): LoadError {
    switch (code) {
      case TIMEOUT_CODE:
        return new LoadError('timeout', code);
      case CONNECTION_FAILURE_CODE:
        return new LoadError('connectionFailure', code);
      case HOST_LOOKUP_CODE:
        return new LoadError('hostLookup', code);
      default:
        return new LoadError('other', code);
    }
  }

  /** A time-out or a failed connection covers the page with the failure overlay. */
  get showsFailure(): boolean {
    return this.kind === 'timeout' || this.kind === 'connectionFailure';
  }

  /** What Chromium reports for a load without a network: the page may come back with it. */
  get mayBeOffline(): boolean {
    return this.kind === 'hostLookup';
  }
}
