/** What the platform back press does while a web page screen's page is in full screen. */

/** Where a screen's page stands with full screen, as its web view reports it. */
export type PageFullscreen =
  /** No full-screen view. */
  | 'none'
  /** The web view shows the page's full-screen view. */
  | 'shown'
  /** The screen asked the page to leave, and the web view still shows the view. */
  | 'asked';

export type FullscreenBackDecision =
  /** Ask the page to leave full screen, and do nothing else. */
  | { readonly kind: 'leaveFullscreen'; readonly fullscreen: 'asked' }
  /** What back does on the screen anyway: pop it, or the root screen's rule. */
  | { readonly kind: 'asUsual'; readonly fullscreen: PageFullscreen };

/**
 * Back leaves full screen first: the screen stays, and so does the tab, no toast is shown and the
 * double-back clock is not touched. A page that was asked and still shows its full-screen view at
 * the next press (it broke the Fullscreen API) holds back no longer: that press acts as usual,
 * and so does every press after it.
 */
export function decideFullscreenBack(fullscreen: PageFullscreen): FullscreenBackDecision {
  if (fullscreen === 'shown') return { kind: 'leaveFullscreen', fullscreen: 'asked' };
  return { kind: 'asUsual', fullscreen };
}
