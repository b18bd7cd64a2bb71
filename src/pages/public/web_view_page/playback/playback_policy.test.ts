/*
 * Runs sequences of events through stepPlayback and compares the exact effects of each step,
 * covering full screen, shape hints, back, covering screens and the app's background, with no
 * small window. Each case is a table row; the runner passes the state one step returns into the
 * next, so a row reads as one screen's history and its order matters. Lock and keep-awake effects
 * are expected only where an event changes how the display is held, which is why many steps expect
 * an empty list.
 */
import type { PlaybackEffect, PlaybackEvent, PlaybackState } from './playback_policy';
import { initialPlaybackState, stepPlayback } from './playback_policy';

/** One event, the effects it must have, and for a back event whether it was spent. */
type Step = readonly [PlaybackEvent, readonly PlaybackEffect[], boolean?];

/**
 * One row of the table: its steps share a single state, so moving or dropping one can change what
 * the later ones must give.
 */
type Case = {
  readonly name: string;
  /** The screen on top, the app in the foreground, unless said otherwise. */
  readonly start?: { readonly focused?: boolean; readonly appActive?: boolean };
  readonly steps: readonly Step[];
};

const SHOWN: PlaybackEvent = { kind: 'customView', shown: true };
/**
 * Also clears the shape and the spent turn, so after a portrait video is hidden the next SHOWN
 * locks landscape again.
 */
const HIDDEN: PlaybackEvent = { kind: 'customView', shown: false };
/**
 * Outside full screen a hint is only stored. While the display is held, one that changes the
 * orientation gives a lone lock, without a second keepAwake, and uses up that full screen's single
 * turn.
 */
const PORTRAIT_VIDEO: PlaybackEvent = { kind: 'videoShape', shape: 'portrait' };
const WIDE_VIDEO: PlaybackEvent = { kind: 'videoShape', shape: 'landscape' };
/**
 * Spent only while the view is 'shown', which then becomes 'asked'; a second press with the view
 * still up expects no effects and false.
 */
const BACK: PlaybackEvent = { kind: 'back' };
/**
 * Pauses with or without full screen, and adds exitFullscreen only if the view is 'shown'. That
 * moves it to 'asked', so once focus returns, back is already usual.
 */
const BLUR: PlaybackEvent = { kind: 'blur' };
/**
 * Never resumes media, but takes the display's hold again if the view was not hidden in the
 * meantime.
 */
const FOCUS: PlaybackEvent = { kind: 'focus' };
/**
 * Final: it clears present, after which stepPlayback returns the state unchanged, so a later SHOWN
 * or BACK expects nothing.
 */
const GONE: PlaybackEvent = { kind: 'gone' };
/**
 * Pauses on the change from active to inactive only; a repeat expects nothing. The full-screen
 * state and hint survive, so FOREGROUND can take the same hold again.
 */
const BACKGROUND: PlaybackEvent = { kind: 'appState', active: false };
const FOREGROUND: PlaybackEvent = { kind: 'appState', active: true };

/**
 * Landscape is the orientation for a wide video and also for one with no hint yet.
 */
const HOLD: readonly PlaybackEffect[] = ['lockLandscape', 'keepAwake'];
const HOLD_PORTRAIT: readonly PlaybackEffect[] = ['lockPortrait', 'keepAwake'];
/**
 * Expected once per hold. An event that finds nothing held, such as HIDDEN after BLUR, must not
 * release again.
 */
const RELEASE: readonly PlaybackEffect[] = ['lockPortrait', 'releaseKeepAwake'];

const cases: readonly Case[] = [
  {
    name: 'the full-screen view turns the display to landscape and keeps it on until it hides',
    steps: [
      [SHOWN, HOLD],
      [SHOWN, []],
      [HIDDEN, RELEASE],
      [HIDDEN, []],
    ],
  },
  {
    name: 'a video known to be taller than wide stays portrait, and turns if it proves wide',
    steps: [
      [PORTRAIT_VIDEO, []],
      [SHOWN, HOLD_PORTRAIT],
      [WIDE_VIDEO, ['lockLandscape']],
      // One turn per full screen: the hint changing back is the page's play.
      [PORTRAIT_VIDEO, []],
      [HIDDEN, RELEASE],
      // The hint goes with its full screen.
      [SHOWN, HOLD],
    ],
  },
  {
    name: 'a page that alternates its hint turns the display once per full screen',
    steps: [
      [SHOWN, HOLD],
      [WIDE_VIDEO, []],
      [PORTRAIT_VIDEO, ['lockPortrait']],
      [PORTRAIT_VIDEO, []],
      [WIDE_VIDEO, []],
      [PORTRAIT_VIDEO, []],
      [WIDE_VIDEO, []],
      // Out of the display's hold and back: the hint it kept holds again, and turns nothing more.
      [BACKGROUND, ['pauseMedia', ...RELEASE]],
      [FOREGROUND, HOLD_PORTRAIT],
      [WIDE_VIDEO, []],
      [HIDDEN, RELEASE],
      // A new full screen may turn once again.
      [SHOWN, HOLD],
      [PORTRAIT_VIDEO, ['lockPortrait']],
      [WIDE_VIDEO, []],
    ],
  },
  {
    name: 'a hint before the full screen sets its first lock and leaves its one turn',
    steps: [
      [WIDE_VIDEO, []],
      [PORTRAIT_VIDEO, []],
      [SHOWN, HOLD_PORTRAIT],
      [WIDE_VIDEO, ['lockLandscape']],
      [PORTRAIT_VIDEO, []],
    ],
  },
  {
    name: 'back in full screen only asks the page to leave; the next back after it left is usual',
    steps: [
      [SHOWN, HOLD],
      [BACK, ['exitFullscreen'], true],
      [HIDDEN, RELEASE],
      [BACK, [], false],
    ],
  },
  {
    name: 'a page that does not leave when asked holds back for one press only',
    steps: [
      [SHOWN, HOLD],
      [BACK, ['exitFullscreen'], true],
      [SHOWN, []],
      [BACK, [], false],
      [PORTRAIT_VIDEO, ['lockPortrait']],
      [BACK, [], false],
    ],
  },
  {
    name: 'a page’s hint alone holds nothing: back stays usual',
    steps: [
      [PORTRAIT_VIDEO, []],
      [WIDE_VIDEO, []],
      [BACK, [], false],
    ],
  },
  {
    name: 'back outside full screen is usual',
    steps: [[BACK, [], false]],
  },
  {
    name: 'the screen popped while in full screen locks portrait and releases, once',
    steps: [
      [SHOWN, HOLD],
      [GONE, RELEASE],
      [HIDDEN, []],
      [SHOWN, []],
      [BACK, [], false],
    ],
  },
  {
    name: 'the app to the background pauses the media and lets the display go; nothing plays again on return',
    steps: [
      [SHOWN, HOLD],
      [BACKGROUND, ['pauseMedia', ...RELEASE]],
      [BACKGROUND, []],
      [FOREGROUND, HOLD],
      [HIDDEN, RELEASE],
      [BACKGROUND, ['pauseMedia']],
      [FOREGROUND, []],
    ],
  },
  {
    name: 'full screen shown while the app is in the background holds nothing until it is in front',
    steps: [
      [BACKGROUND, ['pauseMedia']],
      [SHOWN, []],
      [FOREGROUND, HOLD],
    ],
  },
  {
    name: 'a screen pushed over the page takes it out of full screen and pauses it',
    steps: [
      [SHOWN, HOLD],
      [BLUR, ['exitFullscreen', 'pauseMedia', ...RELEASE]],
      [BACK, [], false],
      [HIDDEN, []],
      [FOCUS, []],
    ],
  },
  {
    name: 'a screen pushed over a page outside full screen pauses it; uncovered, it stays paused',
    steps: [
      [BLUR, ['pauseMedia']],
      [FOCUS, []],
    ],
  },
  {
    name: 'a page under another screen whose view goes full screen is taken out again, holding nothing',
    start: { focused: false },
    steps: [
      [SHOWN, ['exitFullscreen', 'pauseMedia']],
      [SHOWN, []],
      [BACK, [], false],
      [HIDDEN, []],
      [FOCUS, []],
    ],
  },
  {
    name: 'on top again with a view that never hid: the display held again, back as usual',
    steps: [
      [SHOWN, HOLD],
      [BLUR, ['exitFullscreen', 'pauseMedia', ...RELEASE]],
      [FOCUS, HOLD],
      [BACK, [], false],
      [HIDDEN, RELEASE],
    ],
  },
  {
    name: 'a web view made anew takes the page out of full screen',
    steps: [
      [SHOWN, HOLD],
      [{ kind: 'pageGone' }, RELEASE],
      [BACK, [], false],
    ],
  },
];

describe('stepPlayback', () => {
  it.each(cases)('$name', ({ start, steps }) => {
    // The defaults apply only to an absent value, so an explicit focused: false reaches the state
    // and the first SHOWN expects exitFullscreen and pauseMedia instead of a hold.
    let state: PlaybackState = initialPlaybackState(
      start?.focused ?? true,
      start?.appActive ?? true,
    );
    const seen = steps.map(([event, , handled]) => {
      // The event is applied to the state left by the previous step; map visits the steps in
      // order, which this relies on.
      const step = stepPlayback(state, event);
      state = step.state;
      // The result takes the shape of the expected step: two entries when no third was given, so
      // that toEqual compares arrays of equal length.
      return handled === undefined
        ? [event, step.effects]
        : [event, step.effects, step.backHandled];
    });
    expect(seen).toEqual(steps);
  });
});
