/**
 * The frame's navigation requests: what its Navigation API (or, without it, a link click)
 * tells of a main-frame navigation, put to the app's callback as the Android web view would.
 */
import type { NavigationQuestion } from './web_frame_rules';
import { absoluteUrl, classifyNavigation, opensNewWindow } from './web_frame_rules';
import type { FrameWindow, NavigateEventLike } from './web_frame_window';
import { attempt } from './web_frame_window';

/** What handling a navigation needs of the frame's host. */
export type NavigationHost = {
  /** The screen's own load, until its navigation has been seen. */
  readonly ownLoadUrl: () => string | null;
  /** The app's answer to a main-frame navigation. */
  readonly mayStart: (url: string, navigationType: NavigationQuestion['navigationType']) => boolean;
  /** The app refused a navigation: Android reports a finish for the aborted one. */
  readonly refused: (url: string) => void;
  /** A navigation the app let go on is bringing a new document. */
  readonly documentStarting: (url: string) => void;
  /** A same-document navigation is about to change the URL; a fragment's also finishes. */
  readonly sameDocument: (hashChange: boolean) => void;
  /** A link asked for a new window. */
  readonly openWindow: (url: string | null) => void;
};

export function onNavigate(host: NavigationHost, event: NavigateEventLike): void {
  attempt('navigate', () => {
    const handling = classifyNavigation(
      {
        url: event.destination.url,
        navigationType: event.navigationType,
        sameDocument: event.destination.sameDocument,
        hashChange: event.hashChange,
        hasFormData: event.formData !== null && event.formData !== undefined,
        isDownload: event.downloadRequest !== null && event.downloadRequest !== undefined,
        userInitiated: event.userInitiated,
      },
      host.ownLoadUrl(),
    );
    if (handling.kind === 'own') return;
    if (
      handling.kind === 'ask' &&
      !host.mayStart(handling.question.url, handling.question.navigationType)
    ) {
      if (event.cancelable) event.preventDefault();
      host.refused(handling.question.url);
      return;
    }
    if (event.destination.sameDocument) host.sameDocument(event.hashChange);
    if (!handling.startsDocument) return;
    host.documentStarting(event.destination.url);
  });
}

/** Links that open a new window; without the Navigation API, every link. */
export function onClick(host: NavigationHost, win: FrameWindow, event: Event): void {
  attempt('click', () => {
    if (event.defaultPrevented) return;
    const target = event.target as Element | null;
    const link =
      typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    const href = absoluteUrl(link.getAttribute('href'), win.document.baseURI);
    if (href === null || href.startsWith('javascript:')) return;
    const linkTarget = link.getAttribute('target');
    if (linkTarget !== null && linkTarget !== '' && opensNewWindow(linkTarget)) {
      event.preventDefault();
      host.openWindow(href);
      return;
    }
    if (win.navigation) return;
    if (!host.mayStart(href, 'click')) {
      event.preventDefault();
      host.refused(href);
    }
  });
}
