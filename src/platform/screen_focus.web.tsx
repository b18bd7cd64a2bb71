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

function focusable(element: Element | null | undefined, box: HTMLElement): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && box.contains(element);
}

export function ScreenFocusLayout({ children }: { readonly children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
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

  // A frame gets the focus without a focusin here: read it as the screen is covered.
  useLayoutEffect(() => {
    const element = box.current;
    if (!focused && element && focusable(document.activeElement, element)) {
      last.current = document.activeElement;
    }
  }, [focused]);

  useWhenShown(() => {
    const element = box.current;
    if (!element) return;
    if (focusable(last.current, element)) {
      last.current.focus({ preventScroll: true });
    } else if (target.current) {
      moveAccessibilityFocus(target.current);
    } else {
      element.querySelector<HTMLElement>(FIRST_STOP)?.focus({ preventScroll: true });
    }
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
