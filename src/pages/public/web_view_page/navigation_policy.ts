/**
 * Which links open a new screen: pure text rules over the screen's own URL and the requested one.
 * Every test is a case-sensitive substring or equality test on the whole URL text; nothing is
 * normalised, so "VOD/PLAY", a trailing slash or a fragment all count as different text.
 */

/** The site's sections, in the order they are tested. */
export const SECTION_KEYS: readonly string[] = ['vod/show', 'vod/play'];

/** A requested URL holding this is a playback URL. */
export const PLAYBACK_KEY = 'vod/play';
/** Appended to a playback URL; the site reads it as "show the player". */
export const PLAYER_SUFFIX = '?_player=true';
/** A screen whose own URL holds this is a playback screen and follows every link in place. */
export const PLAYER_MARK = '_player';
export const BLANK_PAGE = 'about:blank';

export type NavigationDecision =
  { readonly kind: 'navigate' } | { readonly kind: 'push'; readonly url: string };

/** True when `url` is to open as a new screen above the one created on `ownUrl`. */
export function isNewPage(ownUrl: string, url: string): boolean {
  if (url === BLANK_PAGE || url === ownUrl || ownUrl.includes(PLAYER_MARK)) return false;
  return !SECTION_KEYS.some((key) => ownUrl.includes(key) && url.includes(key));
}

/**
 * The answer to a main-frame navigation request of the screen created on `ownUrl` (never the
 * page it shows now). The suffix is appended blindly, even after a query, a fragment or a
 * suffix already there, because that is the text the site expects. On "navigate" the web view
 * loads the link as requested, without the suffix.
 */
export function decideNavigation(ownUrl: string, requestedUrl: string): NavigationDecision {
  const url = withPlayerSuffix(requestedUrl);
  return isNewPage(ownUrl, url) ? { kind: 'push', url } : { kind: 'navigate' };
}

/** The schemes of the pages a window may open on. */
const WEB_PAGE = /^https?:\/\//i;

export type NewWindowDecision =
  NavigationDecision | { readonly kind: 'drop'; readonly reason: 'noGesture' | 'notAWebPage' };

/** A playback URL as a pushed screen gets it: with the suffix that makes it a playback screen. */
function withPlayerSuffix(url: string): string {
  return url.includes(PLAYBACK_KEY) ? url + PLAYER_SUFFIX : url;
}

/**
 * The answer to a new window (`window.open`, a link with a target) that a frame of the screen
 * created on `ownUrl` asks for. A window the page opened without a tap or a key is dropped: that
 * is an ad's pop-up, never the user's. A playback screen never gives its player up to a window:
 * the window opens as a new screen above it. Elsewhere a window is a link like any other.
 * `isUserGesture` is missing where the web view cannot say; such a window counts as the user's.
 * A window on anything but a web page (another app's scheme, a script URL) is dropped too: no
 * screen could show it, and the page must not run a script in a screen of its own.
 */
export function decideNewWindow(
  ownUrl: string,
  targetUrl: string,
  isUserGesture: boolean | undefined,
): NewWindowDecision {
  if (isUserGesture === false) return { kind: 'drop', reason: 'noGesture' };
  if (!WEB_PAGE.test(targetUrl)) return { kind: 'drop', reason: 'notAWebPage' };
  if (ownUrl.includes(PLAYER_MARK)) return { kind: 'push', url: withPlayerSuffix(targetUrl) };
  return decideNavigation(ownUrl, targetUrl);
}
