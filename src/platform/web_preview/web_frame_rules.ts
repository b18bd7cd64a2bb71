/**
 * Decisions of the web preview's web view (web_view.web.tsx) that need no browser: which of
 * a frame's navigations go to the app's navigation callback, what a window.open target means,
 * and what the navigation timing entry says of the HTTP status.
 */

/** What the Navigation API's `navigate` event tells of one navigation of the frame. */
export type FrameNavigation = {
  readonly url: string;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly sameDocument: boolean;
  readonly hashChange: boolean;
  /** A POST form submission. */
  readonly hasFormData: boolean;
  readonly isDownload: boolean;
  readonly userInitiated: boolean;
};

/** The request put to `onShouldStartLoadWithRequest`, less the state of the frame. */
export type NavigationQuestion = {
  readonly url: string;
  readonly navigationType: 'click' | 'other';
};

export type NavigationHandling =
  /** Put it to the app's callback; when that allows it, it starts a new document or not. */
  | {
      readonly kind: 'ask';
      readonly question: NavigationQuestion;
      readonly startsDocument: boolean;
    }
  /** Followed without asking, as the Android web view does. */
  | { readonly kind: 'follow'; readonly startsDocument: boolean }
  /** The screen's own load (its source, a reload it asked for): never put to the policy. */
  | { readonly kind: 'own' };

/**
 * Mirrors what the Android web view asks about: navigations of the main frame that would load a
 * new document. Not asked: same-document ones (fragments, history.pushState, which start no
 * request), reloads, history traversals, downloads, and POST submissions (which Android does not
 * report and whose body a new screen could not resend).
 */
export function classifyNavigation(
  navigation: FrameNavigation,
  ownLoadUrl: string | null,
): NavigationHandling {
  const startsDocument = !navigation.sameDocument && !navigation.isDownload;
  if (
    ownLoadUrl !== null &&
    navigation.url === ownLoadUrl &&
    navigation.navigationType !== 'traverse'
  ) {
    return { kind: 'own' };
  }
  if (navigation.isDownload) return { kind: 'follow', startsDocument: false };
  if (navigation.navigationType === 'reload' || navigation.navigationType === 'traverse') {
    return { kind: 'follow', startsDocument };
  }
  if (navigation.hasFormData) return { kind: 'follow', startsDocument };
  if (navigation.sameDocument) return { kind: 'follow', startsDocument: false };
  return {
    kind: 'ask',
    question: {
      url: navigation.url,
      navigationType: navigation.userInitiated ? 'click' : 'other',
    },
    startsDocument,
  };
}

const SAME_WINDOW_TARGETS: ReadonlySet<string> = new Set(['_self', '_parent', '_top']);

/** Whether a link target or window.open target asks for another window. */
export function opensNewWindow(target: string | undefined | null): boolean {
  if (target === undefined || target === null) return true;
  return !SAME_WINDOW_TARGETS.has(target.trim().toLowerCase());
}

/** The URL as the Navigation API writes it, or null when it is none. */
export function absoluteUrl(url: unknown, base?: string): string | null {
  if (typeof url !== 'string' && !(url instanceof URL)) return null;
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

export const FIRST_HTTP_ERROR_STATUS = 400;

/** The error status of the frame's document from its navigation timing entries, or null. */
export function httpErrorStatus(entries: readonly unknown[]): number | null {
  const entry = entries[0];
  if (typeof entry !== 'object' || entry === null) return null;
  const status = (entry as { readonly responseStatus?: unknown }).responseStatus;
  if (typeof status !== 'number' || !Number.isInteger(status)) return null;
  return status >= FIRST_HTTP_ERROR_STATUS ? status : null;
}
