/*
 * Runs parseInt64 over tables of texts: some must give an exact bigint, some must give null, and
 * very long ones must also be handled without a costly conversion. Both ends of the signed 64-bit
 * range are tried, at the limit and one past it.
 */
import { INT64_MAX, INT64_MIN, parseInt64 } from './int64';

describe('parseInt64', () => {
  it.each<[string, bigint]>([
    ['0', 0n],
    ['3', 3n],
    [' 2 ', 2n],
    ['\t7\n', 7n],
    ['-1', -1n],
    ['+4', 4n],
    ['007', 7n],
    ['0x3', 3n],
    ['0XfF', 255n],
    ['-0x10', -16n],
    ['9223372036854775807', INT64_MAX],
    ['-9223372036854775808', INT64_MIN],
    ['0x7fffffffffffffff', INT64_MAX],
    ['-0x8000000000000000', INT64_MIN],
  ])('reads %j as %s', (text, value) => {
    expect(parseInt64(text)).toBe(value);
  });

  // Null has two sources: the pattern refuses malformed text, and the size checks refuse
  // well-formed numbers. "9223372036854775808" has 19 digits, so it passes the length check and
  // fails only against INT64_MAX; twenty digits already fail on length.
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['x', 'not a number'],
    ['12abc', 'trailing letters'],
    ['1 2', 'inner white space'],
    ['1e3', 'an exponent'],
    ['1.0', 'a fraction'],
    ['0b11', 'binary'],
    ['0o7', 'octal'],
    ['0x', 'hex without digits'],
    ['x10', 'hex without the zero'],
    ['+-1', 'two signs'],
    ['- 1', 'a sign apart from its digits'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['１', 'full-width digits'],
    ['9223372036854775808', 'one above the largest'],
    ['-9223372036854775809', 'one below the smallest'],
    ['0x8000000000000000', 'hex one above the largest'],
    ['99999999999999999999999', 'far too large'],
    ['10000000000000000000', 'twenty digits'],
    ['0x10000000000000000', 'seventeen hex digits'],
  ])('rejects %j (%s)', (text) => {
    expect(parseInt64(text)).toBeNull();
  });

  // Leading zeros are no digits of the value; more digits than 64 bits have are refused unread.
  it.each<[string, string, bigint | null]>([
    ['a thousand leading zeros before 7', `${'0'.repeat(1000)}7`, 7n],
    ['the smallest value behind zeros', `-${'0'.repeat(1000)}9223372036854775808`, INT64_MIN],
    ['hex behind a thousand zeros', `0x${'0'.repeat(1000)}ff`, 255n],
    ['a thousand zeros', '0'.repeat(1000), 0n],
    ['ten million nines', '9'.repeat(10_000_000), null],
    ['a million hex digits', `0x${'f'.repeat(1_000_000)}`, null],
  ])('reads %s without a big number of them', (_name, text, value) => {
    // The spy still calls the real BigInt, so results stay correct while the arguments are
    // recorded.
    const big = jest.spyOn(globalThis, 'BigInt');
    expect(parseInt64(text)).toBe(value);
    // The longest argument let through is 19 characters in decimal and 18 in hex ("0x" and 16
    // digits).
    for (const [digits] of big.mock.calls) expect(String(digits).length).toBeLessThanOrEqual(21);
  });
});
