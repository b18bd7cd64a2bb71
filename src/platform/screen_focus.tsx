/**
 * Where TalkBack's focus goes when a screen of the stack comes to the top: to the element the
 * screen names with `useScreenFocusTarget`, when it is pushed and when the screens above it are
 * gone; a screen that names none leaves TalkBack to start at its top. The screens beneath are
 * the stack's to hide: it makes every card but the top one `aria-hidden`
 * (@react-navigation/stack CardA11yWrapper), which React Native's View turns into
 * importantForAccessibility "no-hide-descendants" on Android.
 */
import type { ReactNode } from 'react';

import { moveAccessibilityFocus } from './accessibility_focus';
import { FocusTargetContext, useTargetSlot, useWhenShown } from './screen_focus_shared';

export type { FocusTargetRef } from './screen_focus_shared';
export { useScreenFocusTarget } from './screen_focus_shared';

/** The stack's layout around each screen (`screenLayout`). */
export function ScreenFocusLayout({ children }: { readonly children: ReactNode }) {
  const { target, setTarget } = useTargetSlot();
  useWhenShown(() => {
    if (target.current) moveAccessibilityFocus(target.current);
  });
  return <FocusTargetContext.Provider value={setTarget}>{children}</FocusTargetContext.Provider>;
}
