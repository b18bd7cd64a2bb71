/** The playback step around the activity's small window (picture-in-picture). */
import type { PlaybackEffect, PlaybackEvent, PlaybackState } from './playback_policy';
import { initialPlaybackState, stepPlayback } from './playback_policy';

/**
 * One event, the effects stepPlayback must return for it in that exact order, and optionally the
 * expected backHandled. Without the third entry backHandled goes unchecked, so a back step has to
 * give it, as in [BACK, ['exitFullscreen'], true].
 */
type Step = readonly [PlaybackEvent, readonly PlaybackEffect[], boolean?];

const SHOWN: PlaybackEvent = { kind: 'customView', shown: true };
const HIDDEN: PlaybackEvent = { kind: 'customView', shown: false };
const PORTRAIT_VIDEO: PlaybackEvent = { kind: 'videoShape', shape: 'portrait' };
const BACK: PlaybackEvent = { kind: 'back' };
/**
 * Clears focused, which ends the display's hold even in the small window. A later FULL still
 * pauses, since that depends on smallWindow and appActive, not on focus.
 */
const BLUR: PlaybackEvent = { kind: 'blur' };
const BACKGROUND: PlaybackEvent = { kind: 'appState', active: false };
const FOREGROUND: PlaybackEvent = { kind: 'appState', active: true };
/**
 * Has no effect itself, but must come before BACKGROUND: going inactive pauses only while
 * smallWindow is false. SHOWN, SMALL, BACKGROUND keeps the hold and pauses nothing; SHOWN,
 * BACKGROUND pauses and releases.
 */
const SMALL: PlaybackEvent = { kind: 'smallWindow', shown: true };
/**
 * Pauses only if the window was open and the app is still inactive, so its place relative to
 * FOREGROUND tells closing from expanding: BACKGROUND, FULL pauses; BACKGROUND, FOREGROUND, FULL
 * does nothing.
 */
const FULL: PlaybackEvent = { kind: 'smallWindow', shown: false };

const HOLD: readonly PlaybackEffect[] = ['lockLandscape', 'keepAwake'];
const HOLD_PORTRAIT: readonly PlaybackEffect[] = ['lockPortrait', 'keepAwake'];
/**
 * Letting go locks portrait even when portrait was held. stepPlayback appends this pair after the
 * event's own effects, so pauseMedia stands before it in the expected lists.
 */
const RELEASE: readonly PlaybackEffect[] = ['lockPortrait', 'releaseKeepAwake'];

// The web view says the window started before the app's pause reaches JS, and says it ended
// after the app is back in front (expanded) or while it is still behind (closed).
const cases: readonly { readonly name: string; readonly steps: readonly Step[] }[] = [
  {
    name: 'the video plays on in the small window, held, and pauses once when it is closed',
    steps: [
      [SHOWN, HOLD],
      [SMALL, []],
      [BACKGROUND, []],
      [FULL, ['pauseMedia', ...RELEASE]],
      [FOREGROUND, HOLD],
    ],
  },
  {
    name: 'expanded, it is full screen as before: held, and back leaves full screen',
    steps: [
      [SHOWN, HOLD],
      [SMALL, []],
      [BACKGROUND, []],
      [FOREGROUND, []],
      [FULL, []],
      [BACK, ['exitFullscreen'], true],
      [HIDDEN, RELEASE],
    ],
  },
  {
    name: 'a portrait video stays portrait through the window',
    steps: [
      [PORTRAIT_VIDEO, []],
      [SHOWN, HOLD_PORTRAIT],
      [SMALL, []],
      [BACKGROUND, []],
      [FOREGROUND, []],
      [FULL, []],
    ],
  },
  {
    name: 'the page leaving full screen while small lets go of the display; closing pauses',
    steps: [
      [SHOWN, HOLD],
      [SMALL, []],
      [BACKGROUND, []],
      [HIDDEN, RELEASE],
      [FULL, ['pauseMedia']],
      [FOREGROUND, []],
    ],
  },
  {
    name: 'the page leaving full screen while small, then expanded, comes back in portrait',
    steps: [
      [SHOWN, HOLD],
      [SMALL, []],
      [BACKGROUND, []],
      [HIDDEN, RELEASE],
      [FOREGROUND, []],
      [FULL, []],
    ],
  },
  {
    name: 'leaving without a small window pauses as before',
    steps: [
      [SHOWN, HOLD],
      [BACKGROUND, ['pauseMedia', ...RELEASE]],
      [FOREGROUND, HOLD],
    ],
  },
  {
    name: 'a window that ends before the app left it changes nothing',
    steps: [
      [SHOWN, HOLD],
      [SMALL, []],
      [FULL, []],
      [BACKGROUND, ['pauseMedia', ...RELEASE]],
    ],
  },
  {
    name: 'a page under another screen holds nothing in the window and stays paused',
    steps: [
      [SHOWN, HOLD],
      [BLUR, ['exitFullscreen', 'pauseMedia', ...RELEASE]],
      [SMALL, []],
      [BACKGROUND, []],
      [FULL, ['pauseMedia']],
    ],
  },
  {
    name: 'a web view made anew forgets its window: the next leaving pauses',
    steps: [
      [SHOWN, HOLD],
      [SMALL, []],
      [{ kind: 'pageGone' }, RELEASE],
      [BACKGROUND, ['pauseMedia']],
    ],
  },
];

describe('stepPlayback with the small window', () => {
  it.each(cases)('$name', ({ steps }) => {
    // On top and in front, so the first SHOWN holds the display at once. Made anew for each case:
    // no case starts from another's state.
    let state: PlaybackState = initialPlaybackState(true, true);
    const seen = steps.map(([event, , handled]) => {
      const step = stepPlayback(state, event);
      state = step.state;
      return handled === undefined
        ? [event, step.effects]
        : [event, step.effects, step.backHandled];
    });
    // Comparing the whole run at once keeps each event beside its effects in a failure's diff.
    expect(seen).toEqual(steps);
  });
});
