/*
 * Holds logError to its promise of one line per error, whatever was thrown and however its message
 * is broken up.
 */
import { CodedError } from 'expo-modules-core';

import { captureDebugLog } from '../test_support/debug_log';
import { logError } from './log';

describe('logError', () => {
  // White space around a run of line breaks goes with it, so "a\r\n\n  b\rc" becomes "a b c". A
  // thrown text has no error name to put before it.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('bad input'), 'here: TypeError: bad input'],
    [
      'a native module’s rejection, two lines',
      new CodedError(
        'ERR_WRITE',
        "Call to function 'ExpoSecureStore.setValueWithKeyAsync' has been rejected.\n→ Caused by: disk full",
      ),
      "here: Error: Call to function 'ExpoSecureStore.setValueWithKeyAsync' has been rejected. → Caused by: disk full",
    ],
    ['line breaks of any kind', new Error('a\r\n\n  b\rc'), 'here: Error: a b c'],
    ['a thrown text', 'first\nsecond', 'here: first second'],
  ])('writes %s as one line', (_name, error, line) => {
    const log = captureDebugLog();
    logError('here', error);
    expect(log).toEqual([line]);
  });
});
