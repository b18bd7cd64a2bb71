/*
 * Covers the wrapper's three outcomes: a normal answer is passed on, while a throw or a rejected
 * promise ends as one captured log line.
 */
import { captureDebugLog } from '../test_support/debug_log';
import { guard } from './guard';

describe('guard', () => {
  it('passes the arguments through and gives the answer', () => {
    const add = guard('add', (a: number, b: number) => a + b, 0);
    expect(add(2, 3)).toBe(5);
  });

  it('logs a thrown error with its place and gives the fallback', () => {
    const log = captureDebugLog();
    const decide = guard(
      'decide',
      (): boolean => {
        throw new TypeError('bad input');
      },
      true,
    );
    expect(decide()).toBe(true);
    expect(log).toEqual(['decide: TypeError: bad input']);
  });

  it('logs the rejection of a promise the handler gives', async () => {
    const log = captureDebugLog();
    guard('load', async () => {
      throw new Error('no store');
    })();
    // The rejection is logged in a microtask; setImmediate fires after pending microtasks have
    // run, so the line is there by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['load: Error: no store']);
  });
});
