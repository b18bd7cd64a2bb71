/**
 * What a web page screen does for its page's playback. Full screen is what the web view itself
 * reports (its full-screen view shown or hidden): while it lasts on the screen on top, with the
 * app in front, the display turns to landscape (portrait for a video known to be taller than
 * wide) and stays on, and back leaves full screen first. The page's hint may turn the display
 * once more in each full screen, when the shape it tells changes: a page that alternates its
 * hint cannot make the display spin. A screen covered by another, or an app gone to the
 * background, pauses its page's media, except the page whose full-screen video goes on in the
 * activity's small window (picture-in-picture): it plays on, the display held, until the window
 * is closed (then it pauses as on leaving the app) or expanded. One pure step per event; the
 * screen only carries out the effects.
 */
import type { PageFullscreen } from './fullscreen_back';
import { decideFullscreenBack } from './fullscreen_back';
import type { VideoShape } from './video_shape';

export type PlaybackState = {
  readonly fullscreen: PageFullscreen;
  /** The page's hint for the video in full screen; null while it has given none. */
  readonly shape: VideoShape | null;
  /** The hint has turned the held display once since the full-screen view was shown. */
  readonly shapeTurned: boolean;
  /** The screen is the top entry of the stack (for a tab page: its root screen is). */
  readonly focused: boolean;
  /** The app is in the foreground. */
  readonly appActive: boolean;
  /** The activity shrank into its small window with this page's full-screen video in it. */
  readonly smallWindow: boolean;
  /** False once the screen has left the UI. */
  readonly present: boolean;
};

export type PlaybackEvent =
  /** The web view's own report: its full-screen view shown or hidden. */
  | { readonly kind: 'customView'; readonly shown: boolean }
  /** The page's hint, read by readVideoShape. */
  | { readonly kind: 'videoShape'; readonly shape: VideoShape }
  | { readonly kind: 'back' }
  | { readonly kind: 'focus' }
  /** A screen or dialog now lies over this one. */
  | { readonly kind: 'blur' }
  | { readonly kind: 'appState'; readonly active: boolean }
  /**
   * The web view's own report: the small window started (before the app's pause reaches JS),
   * or ended: closed while the app is in the background, expanded once it is back in front.
   */
  | { readonly kind: 'smallWindow'; readonly shown: boolean }
  /** The screen's web view was made anew (its renderer was gone): the page went with it. */
  | { readonly kind: 'pageGone' }
  /** The screen left the UI. */
  | { readonly kind: 'gone' };

export type PlaybackEffect =
  /** Run EXIT_FULLSCREEN_SCRIPT in the page. */
  | 'exitFullscreen'
  /** Run PAUSE_MEDIA_SCRIPT in the page. */
  | 'pauseMedia'
  | 'lockLandscape'
  | 'lockPortrait'
  /** With the screen's own tag. */
  | 'keepAwake'
  | 'releaseKeepAwake';

export type PlaybackStep = {
  readonly state: PlaybackState;
  /** In the order they are to be carried out. */
  readonly effects: readonly PlaybackEffect[];
  /** For a back event: true when it was spent here, and nothing else may act on it. */
  readonly backHandled: boolean;
};

export function initialPlaybackState(focused: boolean, appActive: boolean): PlaybackState {
  return {
    fullscreen: 'none',
    shape: null,
    shapeTurned: false,
    focused,
    appActive,
    smallWindow: false,
    present: true,
  };
}

/**
 * How the display is held: not at all, or turned to one orientation and kept on. Only while the
 * web view shows the full-screen view, its screen is on top and the app is in front or its video
 * plays in the small window: a page's full screen reaches no other screen.
 */
export function heldOrientation(state: PlaybackState): 'landscape' | 'portrait' | null {
  const shown = state.appActive || state.smallWindow;
  const holds = state.fullscreen !== 'none' && state.focused && shown && state.present;
  if (!holds) return null;
  return state.shape === 'portrait' ? 'portrait' : 'landscape';
}

const LOCK = { landscape: 'lockLandscape', portrait: 'lockPortrait' } as const;

export function stepPlayback(state: PlaybackState, event: PlaybackEvent): PlaybackStep {
  const { next, effects, backHandled } = apply(state, event);
  const held = heldOrientation(state);
  const holds = heldOrientation(next);
  const all: PlaybackEffect[] = [...effects];
  if (held === null && holds !== null) all.push(LOCK[holds], 'keepAwake');
  else if (held !== null && holds === null) all.push('lockPortrait', 'releaseKeepAwake');
  else if (held !== holds && holds !== null) all.push(LOCK[holds]);
  return { state: next, effects: all, backHandled };
}

type Change = {
  readonly next: PlaybackState;
  readonly effects: readonly PlaybackEffect[];
  readonly backHandled: boolean;
};

const same = (next: PlaybackState): Change => ({ next, effects: [], backHandled: false });

function apply(state: PlaybackState, event: PlaybackEvent): Change {
  if (!state.present) return same(state);
  switch (event.kind) {
    case 'customView':
      if (!event.shown)
        return same({ ...state, fullscreen: 'none', shape: null, shapeTurned: false });
      if (state.fullscreen !== 'none') return same(state);
      // Nobody can tap a page under another screen, and its full-screen view would lie over
      // what covers it: out at once, and quiet.
      if (!state.focused) {
        return {
          next: { ...state, fullscreen: 'asked' },
          effects: ['exitFullscreen', 'pauseMedia'],
          backHandled: false,
        };
      }
      return same({ ...state, fullscreen: 'shown', shapeTurned: false });
    case 'videoShape': {
      const next = { ...state, shape: event.shape };
      const held = heldOrientation(state);
      if (held === null || heldOrientation(next) === held) return same(next);
      // A turn of the display in this full screen: the first is the video's, any after it the
      // page's play.
      return same(state.shapeTurned ? state : { ...next, shapeTurned: true });
    }
    case 'back': {
      // Back belongs to the screen on top.
      if (!state.focused) return same(state);
      const decision = decideFullscreenBack(state.fullscreen);
      const leaves = decision.kind === 'leaveFullscreen';
      return {
        next: { ...state, fullscreen: decision.fullscreen },
        effects: leaves ? ['exitFullscreen'] : [],
        backHandled: leaves,
      };
    }
    case 'focus':
      // Nothing plays again by itself.
      return same({ ...state, focused: true });
    case 'blur': {
      // On Android the full-screen view lies over every screen: what now covers this one (a
      // pushed page, the update dialog) would stay hidden under it.
      const shown = state.fullscreen === 'shown';
      return {
        next: { ...state, focused: false, fullscreen: shown ? 'asked' : state.fullscreen },
        effects: shown ? ['exitFullscreen', 'pauseMedia'] : ['pauseMedia'],
        backHandled: false,
      };
    }
    case 'appState': {
      const pauses = !event.active && state.appActive && !state.smallWindow;
      return {
        next: { ...state, appActive: event.active },
        effects: pauses ? ['pauseMedia'] : [],
        backHandled: false,
      };
    }
    case 'smallWindow': {
      // Closed: what leaving the app did not do then, it does now.
      const pauses = !event.shown && state.smallWindow && !state.appActive;
      return {
        next: { ...state, smallWindow: event.shown },
        effects: pauses ? ['pauseMedia'] : [],
        backHandled: false,
      };
    }
    case 'pageGone':
      return same({
        ...state,
        fullscreen: 'none',
        shape: null,
        shapeTurned: false,
        smallWindow: false,
      });
    case 'gone':
      // The web view is destroyed with the screen, which ends its full screen natively
      // (RNCWebView.destroy calls the chrome client's onHideCustomView) and its media with it.
      return same({
        ...state,
        fullscreen: 'none',
        shape: null,
        shapeTurned: false,
        smallWindow: false,
        present: false,
      });
  }
}
