/** The preview runs in a desktop browser, which has no soft keyboard to lie over a page. */
export function onKeyboardHeight(_listener: (height: number) => void): () => void {
  return () => undefined;
}
