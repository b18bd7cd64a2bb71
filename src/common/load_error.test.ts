/*
 * Turns sample platform codes into a LoadError and checks the kind and the two flags that the load
 * screen acts on. The rows cover the three codes with a kind of their own, and -1 for the
 * fallback.
 */
import type { LoadErrorKind } from './load_error';
import { LoadError } from './load_error';

type Case = {
  readonly code: number;
  readonly name: string;
  readonly kind: LoadErrorKind;
  readonly showsFailure: boolean;
  readonly mayBeOffline: boolean;
};

/**
 * No row sets both flags: a failure that may be offline does not bring up the overlay.
 */
const cases: readonly Case[] = [
  { code: -8, name: 'a time-out', kind: 'timeout', showsFailure: true, mayBeOffline: false },
  {
    code: -6,
    name: 'a failed connection',
    kind: 'connectionFailure',
    showsFailure: true,
    mayBeOffline: false,
  },
  {
    code: -2,
    name: 'a failed host-name lookup',
    kind: 'hostLookup',
    showsFailure: false,
    mayBeOffline: true,
  },
  { code: -1, name: 'an unknown error', kind: 'other', showsFailure: false, mayBeOffline: false },
];

describe('LoadError.from', () => {
  it.each(cases)('reads code $code as $name', ({ code, kind, showsFailure, mayBeOffline }) => {
    const error = LoadError.from(code);
    expect(error).toMatchObject({ code, kind });
    expect(error.showsFailure).toBe(showsFailure);
    expect(error.mayBeOffline).toBe(mayBeOffline);
  });
});
