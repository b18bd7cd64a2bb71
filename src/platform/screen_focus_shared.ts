/** What both screen focus layouts share: the target a screen names, and when it was shown. */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useRef } from 'react';

import { guard } from '../common/guard';
import type { FocusNode } from './accessibility_focus';

/** A ref callback for the element a screen wants focused when it comes to the top. */
export type FocusTargetRef = (node: FocusNode | null) => (() => void) | void;

export const FocusTargetContext = createContext<FocusTargetRef>(() => undefined);

/** The ref for this screen's first element (its title, its selected tab). */
export function useScreenFocusTarget(): FocusTargetRef {
  return useContext(FocusTargetContext);
}

/** Keeps the node last given to the ref, until that node goes. */
export function useTargetSlot(): {
  readonly target: { readonly current: FocusNode | null };
  readonly setTarget: FocusTargetRef;
} {
  const target = useRef<FocusNode | null>(null);
  const setTarget = useCallback<FocusTargetRef>((node) => {
    target.current = node;
    return () => {
      if (target.current === node) target.current = null;
    };
  }, []);
  return { target, setTarget };
}

/**
 * Runs `onShown` on the frame after this screen becomes the top entry of the stack: when it is
 * pushed, and again when the screens or the dialog above it are gone. Not for the first screen of
 * a start (the welcome screen, the root screen that replaces it), which has nothing to take the
 * focus from.
 */
export function useWhenShown(onShown: () => void): void {
  const navigation = useNavigation();
  const shownBefore = useRef(false);
  const latest = useRef(onShown);
  latest.current = onShown;
  useFocusEffect(
    useCallback(() => {
      const first = !shownBefore.current;
      shownBefore.current = true;
      if (first && navigation.getState()?.index === 0) return undefined;
      const frame = requestAnimationFrame(guard('screen focus', () => latest.current()));
      return () => cancelAnimationFrame(frame);
    }, [navigation]),
  );
}
