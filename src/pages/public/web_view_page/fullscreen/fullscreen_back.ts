/** What the platform back press does while a web page screen's page is in full screen. */

/** Where a screen's page stands with full screen, as far as its screen knows. */
export type PageFullscreen =
  /** Not in full screen. */
  | 'none'
  /** The page reported entering full screen. */
  | 'shown'
  /** The screen asked the page to leave, and the page has not reported leaving yet. */
  | 'asked';

export type FullscreenBackDecision =
  /** Ask the page to leave full screen, and do nothing else. */
  | { readonly kind: 'leaveFullscreen'; readonly fullscreen: 'asked' }
  /** What back does on the screen anyway: pop it, or the root screen's rule above. */
  | { readonly kind: 'asUsual'; readonly fullscreen: 'none' };

/**
 * Back leaves full screen first: the screen stays, and so does the tab, no toast is shown and the
 * double-back clock is not touched. A page that was asked and has not left by the next press (it
 * broke the Fullscreen API, or claimed full screen it was not in) holds back no longer: that press
 * acts as usual.
 */
export function decideFullscreenBack(fullscreen: PageFullscreen): FullscreenBackDecision {
  if (fullscreen === 'shown') return { kind: 'leaveFullscreen', fullscreen: 'asked' };
  return { kind: 'asUsual', fullscreen: 'none' };
}
