import { Keyboard } from 'react-native';

/**
 * Calls `listener` with the soft keyboard's height above the navigation bar, in dp, each time it
 * comes up or changes, and with 0 when it goes. React Native measures it from the window insets
 * (ReactRootView.checkForKeyboardEvents: the IME's inset less the system bars'), which still works
 * when the app draws edge to edge and the window no longer shrinks for the keyboard. Gives the
 * removal.
 */
export function onKeyboardHeight(listener: (height: number) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    listener(Math.max(0, event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
