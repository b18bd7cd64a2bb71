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
