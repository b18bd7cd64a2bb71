/** @jest-environment jsdom */
import { captureDebugLog } from '../test_support/debug_log';
import type { HardwareBackListener } from './hardware_back.web';
import { addHardwareBackListener, setStackBack } from './hardware_back.web';

/**
 * Text 'throws' makes the listener raise an error; the other values are returned as they stand,
 * and only true counts as handled.
 */
type Answer = boolean | null | undefined | 'throws';

type Case = {
  readonly name: string;
  /** Each listener's answer, oldest first. */
  readonly answers: readonly Answer[];
  /** Listeners removed again before the press, by index. */
  readonly removed?: readonly number[];
  /**
   * Whether the stack has a screen to close; when false, the stack's back is still called but does
   * nothing.
   */
  readonly canPop: boolean;
  /**
   * Indexes of the listeners asked, in the order of asking: the newest has the highest index and
   * comes first.
   */
  readonly called: readonly number[];
  readonly pops: number;
};

/**
 * For [true, 'throws'], listener 1 is asked first, its error is logged and counts as not handled,
 * then listener 0 answers true: called is [1, 0] and the stack stays as it is.
 */
const CASES: readonly Case[] = [
  {
    name: 'the newest listener that handles the press is the last one asked',
    answers: [false, true, false],
    canPop: true,
    called: [2, 1],
    pops: 0,
  },
  {
    name: 'a press nobody handles closes the top entry of the stack',
    answers: [false, null, undefined],
    canPop: true,
    called: [2, 1, 0],
    pops: 1,
  },
  {
    name: 'a press nobody handles with one screen on the stack does nothing',
    answers: [],
    canPop: false,
    called: [],
    pops: 0,
  },
  {
    name: 'a listener that throws passes the press on to the older ones',
    answers: [true, 'throws'],
    canPop: true,
    called: [1, 0],
    pops: 0,
  },
  {
    name: 'a removed listener is not asked',
    answers: [true, true],
    removed: [1],
    canPop: true,
    called: [0],
    pops: 0,
  },
];

/**
 * The module under test keeps one listener list for the whole file, so a listener left behind
 * would answer in the next case.
 */
let removers: (() => void)[] = [];

afterEach(() => {
  // A remover the test has already called finds no entry and does nothing.
  removers.forEach((remove) => remove());
  removers = [];
});

describe('the web preview back press', () => {
  it.each(CASES)('$name', ({ answers, removed = [], canPop, called, pops }) => {
    const log = captureDebugLog();
    const pop = jest.fn();
    setStackBack(() => {
      if (canPop) pop();
    });
    const asked: number[] = [];
    answers.forEach((answer, index) => {
      const listener: HardwareBackListener = () => {
        asked.push(index);
        if (answer === 'throws') throw new Error('listener failed');
        return answer;
      };
      removers.push(addHardwareBackListener(listener));
    });
    removed.forEach((index) => removers[index]?.());

    // The event is dispatched synchronously, so all listeners have answered before the checks
    // below.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

    expect(asked).toEqual(called);
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(log).toEqual(
      answers.includes('throws') ? ['hardware back: Error: listener failed'] : [],
    );
  });
});

describe('an Escape that is no back press', () => {
  it.each<[string, KeyboardEventInit]>([
    ['Ctrl+Escape', { ctrlKey: true }],
    ['Alt+Escape', { altKey: true }],
    ['Shift+Escape', { shiftKey: true }],
    ['Meta+Escape', { metaKey: true }],
    ['the repeats of a held Escape', { repeat: true }],
  ])('leaves %s to the browser and the system', (_name, init) => {
    const pop = jest.fn();
    setStackBack(pop);
    const listener = jest.fn(() => true);
    removers.push(addHardwareBackListener(listener));

    for (let i = 0; i < 3; i += 1) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', ...init }));
    }
    expect(listener).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();

    // A plain Escape does reach the same listener, so the silence above came from the modifiers or
    // the repeat flag.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
