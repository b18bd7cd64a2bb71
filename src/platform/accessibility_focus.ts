/**
 * Moves the screen reader's focus to one element. On Android the renderer sends
 * TYPE_VIEW_FOCUSED from the element's view (FabricUIManager `sendAccessibilityEventFromJS`,
 * "focus"), and TalkBack moves its focus there; the element must be one TalkBack can focus (a
 * text, a control, a labelled view). `accessibility_focus.web.ts` focuses the element in the DOM.
 */
import type { HostInstance, Text, View } from 'react-native';
import { AccessibilityInfo } from 'react-native';

import { logError } from '../common/log';

/** What a screen names as its first element: a view or a text. */
export type FocusNode = View | Text;

export function moveAccessibilityFocus(node: FocusNode): void {
  try {
    AccessibilityInfo.sendAccessibilityEvent(node as unknown as HostInstance, 'focus');
  } catch (error) {
    logError('accessibility focus', error);
  }
}
