/*
 * Runs the root screen's back press rule as a table: each row gives the tab index, the last press
 * and the present time, and one shared test calls the function with them. The rows sit on both
 * sides of the window's limit, 2_000_000 against 2_000_001, and cover a clock set back.
 */
import type { BackPressDecision } from './back_press';
import { decideBackPress } from './back_press';

type Case = {
  readonly name: string;
  readonly currentIndex: number;
  readonly lastPressedAt: number | null;
  readonly nowUs: number;
  readonly decision: BackPressDecision;
};

/**
 * A time in microseconds, as the window is; it lies below 2^53, so T + 1 and the sums below stay
 * exact.
 */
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
    // Compares the whole object, so a firstTab decision that carried a press time would fail too.
    expect(decideBackPress(currentIndex, lastPressedAt, nowUs)).toEqual(decision);
  });
});
