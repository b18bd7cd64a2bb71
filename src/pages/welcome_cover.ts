/**
 * At start-up the root screen is made beneath the welcome screen, so that the first tab's page
 * loads during the welcome second. Until the welcome screen has gone, the root screen and its
 * page are not the user's yet: hidden from touch and TalkBack, no loading overlay over the
 * welcome screen, no update check.
 */
import { createContext, useContext } from 'react';

/** True while the root screen lies beneath the welcome screen it has not yet been shown past. */
export const WelcomeCoverContext = createContext(false);

export function useIsUnderWelcome(): boolean {
  return useContext(WelcomeCoverContext);
}

/**
 * What hides a view and everything in it from touch and from TalkBack; `aria-hidden` is what the
 * web preview's renderer reads.
 */
export const HIDDEN_FROM_USER = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  pointerEvents: 'none',
} as const;
