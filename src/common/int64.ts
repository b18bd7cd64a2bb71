/** Whole numbers read from outside text: a bridge message, a version manifest. */

export const INT64_MIN = -9223372036854775808n;
export const INT64_MAX = 9223372036854775807n;

// One optional sign, then decimal digits or "0x" and hex digits; white space only around it.
// Strict on purpose: parseInt and Number accept "12abc", "1e3", "0b11", "Infinity" and more.
const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/** The value of an integer text that fits a signed 64-bit integer, or null. */
export function parseInt64(text: string): bigint | null {
  const match = INTEGER_TEXT.exec(text);
  if (!match) return null;
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude =
    hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(decimalDigits ?? '');
  const value = sign === '-' ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}
