/*
 * Checks what a back press does in each of the three full-screen states, one row for each, through
 * a pure function that keeps nothing between calls.
 */
import type { FullscreenBackDecision, PageFullscreen } from './fullscreen_back';
import { decideFullscreenBack } from './fullscreen_back';

describe('decideFullscreenBack', () => {
  type FullscreenCase = {
    readonly name: string;
    readonly fullscreen: PageFullscreen;
    readonly decision: FullscreenBackDecision;
  };
  // The state in a decision is the one to pass at the next press: "shown" gives "asked", and
  // "asked" then gives "asUsual", so a page can hold back one press at most.
  const fullscreenCases: readonly FullscreenCase[] = [
    {
      name: 'a page in full screen is asked to leave it, and nothing else happens',
      fullscreen: 'shown',
      decision: { kind: 'leaveFullscreen', fullscreen: 'asked' },
    },
    {
      name: 'a page asked before whose full-screen view is still up no longer holds back',
      fullscreen: 'asked',
      decision: { kind: 'asUsual', fullscreen: 'asked' },
    },
    {
      name: 'a page outside full screen leaves back as it is',
      fullscreen: 'none',
      decision: { kind: 'asUsual', fullscreen: 'none' },
    },
  ];
  it.each(fullscreenCases)('$name', ({ fullscreen, decision }) => {
    expect(decideFullscreenBack(fullscreen)).toEqual(decision);
  });
});
