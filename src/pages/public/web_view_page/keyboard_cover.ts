/**
 * Keeping a page's inputs above the soft keyboard. The app draws edge to edge, so the window no
 * longer shrinks for the keyboard (adjustResize has nothing to resize): the screen ends its web
 * view at the keyboard's top itself, and the WebView scrolls the focused field into what is left.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onKeyboardHeight } from '../../../platform/keyboard';

/** Where a page's area ends, as the screen around it lays it out. */
export type PageBottom = {
  /** How far above the window's bottom edge the page's area ends (a tab bar's height). */
  readonly aboveWindowBottom: number;
  /** The system bars' bottom inset: the keyboard's height is measured above it. */
  readonly systemBarsBottom: number;
};

/** Given by a screen that lays a page out above something of its own, as the tab bar. */
export const PageBottomContext = createContext<PageBottom | null>(null);

/** How much of a page's area the keyboard covers. */
export function keyboardCover(keyboardHeight: number, bottom: PageBottom): number {
  if (keyboardHeight <= 0) return 0;
  return Math.max(0, keyboardHeight + bottom.systemBarsBottom - bottom.aboveWindowBottom);
}

/**
 * The padding that ends a web page screen's web view at the keyboard's top. A screen alone on the
 * window ends above the navigation bar, where its own bottom inset puts it.
 */
export function useKeyboardCover(): number {
  const insets = useSafeAreaInsets();
  const given = useContext(PageBottomContext);
  const bottom = given ?? { aboveWindowBottom: insets.bottom, systemBarsBottom: insets.bottom };
  const [height, setHeight] = useState(0);
  useEffect(() => onKeyboardHeight(setHeight), []);
  return keyboardCover(height, bottom);
}
