/**
 * The web preview's screen focus: a screen covered by another is `inert` (react-native-web marks
 * it aria-hidden, as the stack asks, but its tabs and frames would stay keyboard stops), so the
 * keyboard stays in the top screen or the dialog. When a screen comes to the top its focus goes
 * back to the element it last had, else to the element it names, else to its first stop (a web
 * page screen's frame).
 */
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { moveAccessibilityFocus } from './accessibility_focus';
import { FocusTargetContext, useTargetSlot, useWhenShown } from './screen_focus_shared';

export type { FocusTargetRef } from './screen_focus_shared';
export { useScreenFocusTarget } from './screen_focus_shared';

const FIRST_STOP = 'iframe, button, a[href], [tabindex]:not([tabindex="-1"])';
/** About a second: longer than a screen takes to be shown again. */
const MAX_FOCUS_FRAMES = 60;

function focusable(element: Element | null | undefined, box: HTMLElement): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && box.contains(element);
}

export function ScreenFocusLayout({ children }: { readonly children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
  const retry = useRef<number | null>(null);
  const { target, setTarget } = useTargetSlot();

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, []);

  // As the screen is covered it gives up the focus itself, noting where it was (a frame gets the
  // focus without a focusin here): the browser would otherwise take it from an inert element
  // later, after the top screen has been given it.
  useLayoutEffect(() => {
    const element = box.current;
    const active = document.activeElement;
    if (focused) return;
    if (retry.current !== null) cancelAnimationFrame(retry.current);
    retry.current = null;
    if (element && focusable(active, element)) {
      last.current = active;
      active.blur();
    }
  }, [focused]);

  // A screen shown again after a pop is drawn a frame or more after it is focused (the stack
  // shows it then): until then the browser takes no focus there, so try again each frame while
  // nothing else has the focus.
  useWhenShown(() => {
    let frames = 0;
    const attempt = () => {
      retry.current = null;
      const element = box.current;
      if (!element) return;
      const named = target.current;
      if (focusable(last.current, element)) last.current.focus({ preventScroll: true });
      else if (named) moveAccessibilityFocus(named);
      else element.querySelector<HTMLElement>(FIRST_STOP)?.focus({ preventScroll: true });
      const idle = document.activeElement === null || document.activeElement === document.body;
      if (idle && frames < MAX_FOCUS_FRAMES) {
        frames += 1;
        retry.current = requestAnimationFrame(attempt);
      }
    };
    attempt();
  });

  // `inert` is no prop of React Native's View; react-native-web hands it to the element.
  const inert = { inert: !focused } as object;
  return (
    <FocusTargetContext.Provider value={setTarget}>
      <View ref={box as never} style={styles.screen} {...inert}>
        {children}
      </View>
    </FocusTargetContext.Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
