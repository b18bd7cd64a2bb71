/**
 * The web preview's focus move: react-native-web's elements are DOM elements, focused as a
 * keyboard user's focus is. A target that is no tab stop (a title) is made focusable by script
 * only, and draws no focus ring: it is not a control.
 */
import type { Text, View } from 'react-native';

import { logError } from '../common/log';

export type FocusNode = View | Text;

export function moveAccessibilityFocus(node: FocusNode): void {
  try {
    const element = node as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) {
      element.setAttribute('tabindex', '-1');
      element.style.outline = 'none';
    }
    element.focus({ preventScroll: true });
  } catch (error) {
    logError('accessibility focus', error);
  }
}
