/*
 * Feeds scripted runs of events through stepFullscreen and compares what each step returns with
 * what the script lists. The state starts from initialFullscreenState and is carried from one step
 * to the next, so a step's expected effects depend on the steps before it. Nothing is mocked,
 * because the policy returns its effects as data and leaves carrying them out to its caller.
 */
import type { FullscreenEffect, FullscreenEvent, FullscreenState } from './fullscreen_policy';
import { initialFullscreenState, stepFullscreen } from './fullscreen_policy';

/** One event, the effects it must have, and for a back event whether it was spent. */
type Step = readonly [FullscreenEvent, readonly FullscreenEffect[], boolean?];

type Case = {
  readonly name: string;
  /** The screen on top, the app in the foreground, unless said otherwise. */
  readonly start?: { readonly focused?: boolean; readonly appActive?: boolean };
  readonly steps: readonly Step[];
};

const ENTER: FullscreenEvent = { kind: 'report', fullscreen: true };
const LEAVE: FullscreenEvent = { kind: 'report', fullscreen: false };
const BACK: FullscreenEvent = { kind: 'back' };
const BLUR: FullscreenEvent = { kind: 'blur' };
const FOCUS: FullscreenEvent = { kind: 'focus' };
/**
 * Ends the run for good: it clears `present`, and from then on every event returns the state
 * unchanged, with no effects and back not handled.
 */
const GONE: FullscreenEvent = { kind: 'gone' };
const BACKGROUND: FullscreenEvent = { kind: 'appState', active: false };
const FOREGROUND: FullscreenEvent = { kind: 'appState', active: true };

/**
 * The order counts, since toEqual compares arrays position by position: these follow the order in
 * which stepFullscreen pushes them.
 */
const HOLD: readonly FullscreenEffect[] = ['unlockOrientation', 'keepAwake'];
/**
 * Expected only when the display was held before the step and is not after it. Where the page is
 * also asked to leave, 'exitFullscreen' comes first.
 */
const RELEASE: readonly FullscreenEffect[] = ['lockPortrait', 'releaseKeepAwake'];

/**
 * For example, ENTER then BACK takes the page from 'none' to 'shown' to 'asked'. The second step
 * ends the hold, so it gives the exit and RELEASE together; a LEAVE after it only moves 'asked' to
 * 'none' and has no effects left to give.
 */
const cases: readonly Case[] = [
  {
    name: 'entering unlocks and keeps awake; leaving locks portrait and releases',
    steps: [
      [ENTER, HOLD],
      [ENTER, []],
      [LEAVE, RELEASE],
      [LEAVE, []],
    ],
  },
  {
    name: 'back in full screen only asks the page to leave; the next back after it left is usual',
    steps: [
      [ENTER, HOLD],
      [BACK, ['exitFullscreen', ...RELEASE], true],
      [LEAVE, []],
      [BACK, [], false],
    ],
  },
  {
    name: 'a page that does not leave when asked holds back for one press only',
    steps: [
      [ENTER, HOLD],
      [BACK, ['exitFullscreen', ...RELEASE], true],
      [ENTER, []],
      [BACK, [], false],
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
      [ENTER, HOLD],
      [GONE, RELEASE],
      [LEAVE, []],
      [ENTER, []],
      [BACK, [], false],
    ],
  },
  {
    name: 'the app to the background locks portrait and releases; back in front holds again',
    steps: [
      [ENTER, HOLD],
      [BACKGROUND, RELEASE],
      [FOREGROUND, HOLD],
      [LEAVE, RELEASE],
      [BACKGROUND, []],
      [FOREGROUND, []],
    ],
  },
  {
    name: 'entering while the app is in the background holds nothing until it is in front',
    steps: [
      [BACKGROUND, []],
      [ENTER, []],
      [FOREGROUND, HOLD],
    ],
  },
  {
    name: 'a screen pushed over the page takes it out of full screen',
    steps: [
      [ENTER, HOLD],
      [BLUR, ['exitFullscreen', ...RELEASE]],
      [BACK, [], false],
      [LEAVE, []],
      [FOCUS, []],
    ],
  },
  {
    name: 'a page under another screen that says it entered is taken out again, holding nothing',
    start: { focused: false },
    steps: [
      [ENTER, ['exitFullscreen']],
      [ENTER, []],
      [BACK, [], false],
      [LEAVE, []],
      [FOCUS, []],
    ],
  },
  {
    name: 'back on top again with a page that never left: nothing held, back as usual',
    steps: [
      [ENTER, HOLD],
      [BLUR, ['exitFullscreen', ...RELEASE]],
      [FOCUS, []],
      [BACK, [], false],
    ],
  },
  {
    name: 'a web view made anew takes the page out of full screen',
    steps: [
      [ENTER, HOLD],
      [{ kind: 'pageGone' }, RELEASE],
      [BACK, [], false],
    ],
  },
];

describe('stepFullscreen', () => {
  it.each(cases)('$name', ({ start, steps }) => {
    // Made afresh for each case, so no case inherits another's state. With `??` an explicit false
    // in `start` is kept, and only a missing flag becomes true.
    let state: FullscreenState = initialFullscreenState(
      start?.focused ?? true,
      start?.appActive ?? true,
    );
    const seen = steps.map(([event, , handled]) => {
      const step = stepFullscreen(state, event);
      state = step.state;
      // A step that lists no flag yields a pair and one that does yields a triple, so the row has
      // the same length as the scripted one.
      return handled === undefined
        ? [event, step.effects]
        : [event, step.effects, step.backHandled];
    });
    // One comparison for the whole script: a failure shows every step beside its event, not just
    // the first that differs.
    expect(seen).toEqual(steps);
  });
});
