/** What a platform back press on the root screen does. */

/** A second back press on the first tab within this window closes the app (inclusive). */
export const EXIT_WINDOW_US = 2_000_000;

export type BackPressDecision =
  | { readonly kind: 'firstTab' }
  | { readonly kind: 'exit'; readonly lastPressedAt: number }
  | { readonly kind: 'toast'; readonly lastPressedAt: number };

/**
 * From another tab back leads to the first tab and leaves `lastPressedAt` alone; on
 * the first tab a press within the window of the last one closes the app, any other
 * press warns. A clock set back (a negative difference) counts as within the window.
 */
export function decideBackPress(
  currentIndex: number,
  lastPressedAt: number | null,
  nowUs: number,
): BackPressDecision {
  if (currentIndex !== 0) return { kind: 'firstTab' };
  if (lastPressedAt !== null && nowUs - lastPressedAt <= EXIT_WINDOW_US) {
    return { kind: 'exit', lastPressedAt: nowUs };
  }
  return { kind: 'toast', lastPressedAt: nowUs };
}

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
