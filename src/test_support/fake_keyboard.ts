/**
 * The soft keyboard as React Native's Android side reports it: ReactRootView's
 * CustomGlobalLayoutListener.checkForKeyboardEvents, after each layout, sends "keyboardDidShow"
 * when the IME's window inset is visible (again when its height changes) and "keyboardDidHide"
 * when it goes, with createKeyboardEventPayload's shape: `endCoordinates` {height, screenX, width,
 * screenY} in dp, `easing` "keyboard", `duration` 0. The height is the IME's inset less the
 * system bars' bottom inset; screenY is the bottom of the visible frame (the keyboard's top).
 * Keyboard.js hears them through the device event emitter, as on a phone.
 */
import { DeviceEventEmitter, Dimensions } from 'react-native';

/** What the tests' window has below the keyboard: the navigation bar's inset (stack harness). */
const SYSTEM_BARS_BOTTOM = 16;

export const fakeKeyboard = {
  /** The keyboard comes up (or changes) to `height` dp above the navigation bar. */
  show(height: number): void {
    const window = Dimensions.get('window');
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: {
        height,
        screenX: 0,
        width: window.width,
        screenY: window.height - height - SYSTEM_BARS_BOTTOM,
      },
      easing: 'keyboard',
      duration: 0,
    });
  },
  hide(): void {
    const window = Dimensions.get('window');
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, width: window.width, screenY: window.height },
      easing: 'keyboard',
      duration: 0,
    });
  },
};
