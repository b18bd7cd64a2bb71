/**
 * The time limits of tests. A test waits for events, never for a set time, so a limit only ends
 * a test that hangs: it must never end one that is merely slow. Each limit is what the test takes
 * within a whole `npm test` on an 8-core machine, times the room for a machine that many times
 * slower (a smaller CI runner, or two suites sharing one machine).
 */

/** How many times slower than a whole `npm test` on 8 cores a test must still pass. */
export const SLOWER_MACHINE_FACTOR = 4;

/** The limit of a test that takes up to `fullRunMs` within a whole `npm test` on 8 cores. */
export function limitFor(fullRunMs: number): number {
  return fullRunMs * SLOWER_MACHINE_FACTOR;
}

/**
 * Every test's limit unless it names a longer one. Jest's own default, 5 s, is too short once
 * the machine is busy: the first test of a file also pays for loading what it draws, and a test
 * may start a server or a browser.
 */
export const TEST_TIMEOUT_MS = limitFor(10_000);

/**
 * A test that does seconds of work on purpose: thousands of property runs, the navigation stack
 * or the whole app drawn many times.
 */
export const LONG_TEST_TIMEOUT_MS = limitFor(30_000);

/**
 * The long-use cycles: 200 screens or tabs each, about 16 s alone and up to two minutes with two
 * whole runs sharing a busy machine.
 */
export const LONG_USE_TIMEOUT_MS = limitFor(120_000);

/** A test that drives the web preview in a real browser: up to half a minute in a whole run. */
export const BROWSER_TEST_TIMEOUT_MS = limitFor(30_000);
