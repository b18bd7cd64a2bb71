/**
 * The first answer of the system's reduced-motion setting, over React Native's AccessibilityInfo
 * and its Android module's double. The module asks once, at its first use, so this file holds a
 * single first use; following later changes is tested with the whole app in
 * src/reduced_motion.test.tsx.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAccessibilityInfo } from '../test_support/fake_accessibility_info';
import { flush } from '../test_support/time';
import { useReducedMotion } from './reduced_motion';

it('keeps a change heard before the first answer over that older answer', async () => {
  act(() => fakeAccessibilityInfo.setTransitionAnimationScale('0'));
  // The module's callback carries the value of the moment it was asked ("reduced"); the user
  // turns animations back on before that callback reaches JavaScript.
  const { result } = renderHook(() => useReducedMotion());
  act(() => fakeAccessibilityInfo.setTransitionAnimationScale('1'));
  await flush();
  expect(result.current).toBe(false);

  act(() => fakeAccessibilityInfo.setTransitionAnimationScale('0'));
  expect(result.current).toBe(true);
});
