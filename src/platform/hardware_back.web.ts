/**
 * The back press of the web preview: a browser has no back event for the app (react-native-web's
 * BackHandler does nothing), so Escape stands in for it, in the app and in the pages of its own
 * origin. The browser's back button is left alone: it steps back through the pages' own frame
 * history, which Android's back never does. In full screen, which covers the preview's
 * navigation bar, the Home key is its home button (Android's emulator maps both keys so).
 */
import { logError } from '../common/log';
import type { HardwareBackListener } from './hardware_back_types';
import { isAtHome } from './web_preview/preview_home';
import { pressHome } from './web_preview/small_window';

export type { HardwareBackListener } from './hardware_back_types';

type Entry = { readonly listener: HardwareBackListener };

const BACK_KEY = 'Escape';
const HOME_KEY = 'Home';

const entries: Entry[] = [];
const watchedDocuments = new WeakSet<Document>();
let installed = false;
let stackBack: () => void = () => undefined;

/** Listens to the preview's back press (Escape). */
export function addHardwareBackListener(listener: HardwareBackListener): () => void {
  install();
  const entry: Entry = { listener };
  entries.push(entry);
  return () => {
    const index = entries.indexOf(entry);
    if (index >= 0) entries.splice(index, 1);
  };
}

/**
 * What a press that no listener handles does: the navigation stack's own back, which on Android
 * React Navigation's container does by itself.
 */
export function setStackBack(back: () => void): void {
  stackBack = back;
}

/**
 * One back press, from Escape or the preview's back button: the listeners, newest first, until
 * one handles it; else the stack's back.
 */
export function pressBack(): void {
  for (const entry of [...entries].reverse()) {
    let handled = false;
    try {
      handled = entry.listener() === true;
    } catch (error) {
      logError('hardware back', error);
    }
    if (handled) return;
  }
  try {
    stackBack();
  } catch (error) {
    logError('hardware back', error);
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.isComposing) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  // On the home screen the keys are the launcher's, not the app's.
  if (isAtHome()) return;
  if (event.key === HOME_KEY && document.fullscreenElement) {
    event.preventDefault();
    pressHome();
    return;
  }
  if (event.key !== BACK_KEY) return;
  if (leaveFullscreen()) return;
  pressBack();
}

/**
 * Escape in full screen only leaves full screen, as on a phone. A browser does that itself and
 * mostly keeps the key from the page; where the key comes through, the full screen is left here
 * and the screen beneath stays. A page's full screen in a frame is the app document's too.
 */
function leaveFullscreen(): boolean {
  try {
    if (!document.fullscreenElement) return false;
    document.exitFullscreen().catch((error: unknown) => logError('hardware back', error));
  } catch (error) {
    logError('hardware back', error);
  }
  return true;
}

/** Keys typed in a page reach that page's window only: listen there too, where we may. */
function watchFrame(target: EventTarget | null): void {
  if (typeof HTMLIFrameElement === 'undefined' || !(target instanceof HTMLIFrameElement)) return;
  try {
    const doc = target.contentDocument;
    const win = target.contentWindow;
    if (!doc || !win || watchedDocuments.has(doc)) return;
    watchedDocuments.add(doc);
    win.addEventListener('keydown', onKeyDown);
  } catch {
    // A page of another origin: its keys stay its own.
  }
}

/**
 * Keeps the browser tab in the preview: a page's `history.back()` past its own first page (or the
 * browser's back button) would leave the app's document, and with it everything on its screens.
 * On Android such a step does nothing. A guard entry above the app's own catches it and is set up
 * again, and the frames keep their own history as it was.
 */
const GUARD = { tovrinPreview: 'history guard' } as const;

function guardHistory(): void {
  const isGuard = (state: unknown) =>
    typeof state === 'object' &&
    state !== null &&
    (state as typeof GUARD).tovrinPreview === GUARD.tovrinPreview;
  try {
    if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  } catch (error) {
    logError('history guard', error);
    return;
  }
  window.addEventListener('popstate', (event) => {
    if (isGuard(event.state)) return;
    try {
      window.history.pushState(GUARD, '');
    } catch (error) {
      logError('history guard', error);
    }
  });
}

function install(): void {
  if (installed || typeof window === 'undefined' || typeof document === 'undefined') return;
  installed = true;
  guardHistory();
  window.addEventListener('keydown', onKeyDown);
  // A frame's load does not bubble, but the capture phase sees it: each new page of a frame.
  document.addEventListener('load', (event) => watchFrame(event.target), true);
  // Focus moving into a frame whose page loaded before we looked.
  window.addEventListener('blur', () => watchFrame(document.activeElement));
}

// The stack's own back works even before any screen listens.
install();
