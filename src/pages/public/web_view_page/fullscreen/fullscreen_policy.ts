/**
 * What a web page screen does while its page is in full screen: the display may turn and stays
 * on, and back leaves full screen first. One pure step per event, so that the screen only carries
 * out the effects.
 */
import type { PageFullscreen } from './fullscreen_back';
import { decideFullscreenBack } from './fullscreen_back';

export type FullscreenState = {
  readonly page: PageFullscreen;
  /** The screen is the top entry of the stack (for a tab page: its root screen is). */
  readonly focused: boolean;
  /** The app is in the foreground. */
  readonly appActive: boolean;
  /** False once the screen has left the UI. */
  readonly present: boolean;
};

export type FullscreenEvent =
  /** The page's own report, read by readFullscreenReport. */
  | { readonly kind: 'report'; readonly fullscreen: boolean }
  | { readonly kind: 'back' }
  | { readonly kind: 'focus' }
  /** A screen or dialog now lies over this one. */
  | { readonly kind: 'blur' }
  | { readonly kind: 'appState'; readonly active: boolean }
  /** The screen's web view was made anew (its renderer was gone): the page went with it. */
  | { readonly kind: 'pageGone' }
  /** The screen left the UI. */
  | { readonly kind: 'gone' };

export type FullscreenEffect =
  /** Run EXIT_FULLSCREEN_SCRIPT in the page. */
  | 'exitFullscreen'
  | 'unlockOrientation'
  | 'lockPortrait'
  /** With the screen's own tag. */
  | 'keepAwake'
  | 'releaseKeepAwake';

export type FullscreenStep = {
  readonly state: FullscreenState;
  /** In the order they are to be carried out. */
  readonly effects: readonly FullscreenEffect[];
  /** For a back event: true when it was spent here, and nothing else may act on it. */
  readonly backHandled: boolean;
};

export function initialFullscreenState(focused: boolean, appActive: boolean): FullscreenState {
  return { page: 'none', focused, appActive, present: true };
}

/**
 * The display turns and stays on only while the page is in full screen, its screen is on top and
 * the app is in the foreground: so a page's report, true or forged, reaches no other screen. A
 * page asked to leave gives the display up at once, whether it then leaves or not.
 */
export function holdsDisplay(state: FullscreenState): boolean {
  return state.page === 'shown' && state.focused && state.appActive && state.present;
}

export function stepFullscreen(state: FullscreenState, event: FullscreenEvent): FullscreenStep {
  const { next, exit, backHandled } = apply(state, event);
  const effects: FullscreenEffect[] = exit ? ['exitFullscreen'] : [];
  const held = holdsDisplay(state);
  const holds = holdsDisplay(next);
  if (!held && holds) effects.push('unlockOrientation', 'keepAwake');
  if (held && !holds) effects.push('lockPortrait', 'releaseKeepAwake');
  return { state: next, effects, backHandled };
}

type Change = {
  readonly next: FullscreenState;
  readonly exit?: boolean;
  readonly backHandled: boolean;
};

function apply(state: FullscreenState, event: FullscreenEvent): Change {
  if (!state.present) return { next: state, backHandled: false };
  switch (event.kind) {
    case 'report':
      if (!event.fullscreen) return { next: { ...state, page: 'none' }, backHandled: false };
      // A page asked to leave reports leaving first: entering again takes the user's tap.
      if (state.page !== 'none') return { next: state, backHandled: false };
      // Nobody can tap a page under another screen: it goes out of full screen at once.
      if (!state.focused) {
        return { next: { ...state, page: 'asked' }, exit: true, backHandled: false };
      }
      return { next: { ...state, page: 'shown' }, backHandled: false };
    case 'back': {
      // Back belongs to the screen on top.
      if (!state.focused) return { next: state, backHandled: false };
      const decision = decideFullscreenBack(state.page);
      return {
        next: { ...state, page: decision.fullscreen },
        exit: decision.kind === 'leaveFullscreen',
        backHandled: decision.kind === 'leaveFullscreen',
      };
    }
    case 'focus':
      return { next: { ...state, focused: true }, backHandled: false };
    case 'blur': {
      // On Android the full-screen player lies over every screen: what now covers this one
      // (a pushed page, the update dialog) would stay hidden under it.
      const shown = state.page === 'shown';
      return {
        next: { ...state, focused: false, page: shown ? 'asked' : state.page },
        exit: shown,
        backHandled: false,
      };
    }
    case 'appState':
      return { next: { ...state, appActive: event.active }, backHandled: false };
    case 'pageGone':
      return { next: { ...state, page: 'none' }, backHandled: false };
    case 'gone':
      // The web view is destroyed with the screen, which ends its full screen natively
      // (RNCWebView.destroy calls the chrome client's onHideCustomView).
      return { next: { ...state, page: 'none', present: false }, backHandled: false };
  }
}
