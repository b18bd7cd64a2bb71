/** Whole numbers read from outside text: a bridge message, a version manifest. */

export const INT64_MIN = -9223372036854775808n;
export const INT64_MAX = 9223372036854775807n;

// One optional sign, then decimal digits or "0x" and hex digits; white space only around it.
// Strict on purpose: parseInt and Number accept "12abc", "1e3", "0b11", "Infinity" and more.
const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/**
 * The most significant digits a 64-bit value has: 2^63 is 19 decimal and 16 hex digits. More
 * (after leading zeros) is out of range for sure, and is refused before BigInt reads it, which
 * takes seconds for a text of millions of digits.
 */
export const MAX_INT64_DECIMAL_DIGITS = 19;
export const MAX_INT64_HEX_DIGITS = 16;

/** The value of an integer text that fits a signed 64-bit integer, or null. */
export function parseInt64(text: string): bigint | null {
  const match = INTEGER_TEXT.exec(text);
  if (!match) return null;
  const [, sign, hexDigits, decimalDigits] = match;
  const hex = hexDigits !== undefined;
  const digits = significant(hex ? hexDigits : (decimalDigits ?? ''));
  if (digits.length > (hex ? MAX_INT64_HEX_DIGITS : MAX_INT64_DECIMAL_DIGITS)) return null;
  const magnitude = BigInt(hex ? `0x${digits}` : digits);
  const value = sign === '-' ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}

/** The digits without their leading zeros; "0" for zero. */
function significant(digits: string): string {
  let start = 0;
  while (start < digits.length - 1 && digits[start] === '0') start += 1;
  return digits.slice(start);
}
