import type { BackPressDecision, FullscreenBackDecision, PageFullscreen } from './back_press';
import { decideBackPress, decideFullscreenBack } from './back_press';

type Case = {
  readonly name: string;
  readonly currentIndex: number;
  readonly lastPressedAt: number | null;
  readonly nowUs: number;
  readonly decision: BackPressDecision;
};

const T = 1_700_000_000_000_000;

const cases: readonly Case[] = [
  {
    name: 'the first press on the first tab warns',
    currentIndex: 0,
    lastPressedAt: null,
    nowUs: T,
    decision: { kind: 'toast', lastPressedAt: T },
  },
  {
    name: 'a press 1.9 s later closes the app',
    currentIndex: 0,
    lastPressedAt: T,
    nowUs: T + 1_900_000,
    decision: { kind: 'exit', lastPressedAt: T + 1_900_000 },
  },
  {
    name: 'a press exactly 2.000000 s later closes the app',
    currentIndex: 0,
    lastPressedAt: T,
    nowUs: T + 2_000_000,
    decision: { kind: 'exit', lastPressedAt: T + 2_000_000 },
  },
  {
    name: 'a press 2.000001 s later warns again and restarts the window',
    currentIndex: 0,
    lastPressedAt: T,
    nowUs: T + 2_000_001,
    decision: { kind: 'toast', lastPressedAt: T + 2_000_001 },
  },
  {
    name: 'a clock set back counts as within the window',
    currentIndex: 0,
    lastPressedAt: T,
    nowUs: T - 60_000_000,
    decision: { kind: 'exit', lastPressedAt: T - 60_000_000 },
  },
  {
    name: 'another tab goes to the first tab whatever the time',
    currentIndex: 3,
    lastPressedAt: T,
    nowUs: T + 1,
    decision: { kind: 'firstTab' },
  },
];

describe('decideBackPress', () => {
  it.each(cases)('$name', ({ currentIndex, lastPressedAt, nowUs, decision }) => {
    expect(decideBackPress(currentIndex, lastPressedAt, nowUs)).toEqual(decision);
  });
});

describe('decideFullscreenBack', () => {
  type FullscreenCase = {
    readonly name: string;
    readonly fullscreen: PageFullscreen;
    readonly decision: FullscreenBackDecision;
  };
  const fullscreenCases: readonly FullscreenCase[] = [
    {
      name: 'a page in full screen is asked to leave it, and nothing else happens',
      fullscreen: 'shown',
      decision: { kind: 'leaveFullscreen', fullscreen: 'asked' },
    },
    {
      name: 'a page asked before that has not left no longer holds back',
      fullscreen: 'asked',
      decision: { kind: 'asUsual', fullscreen: 'none' },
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
