/** Version texts for property tests: well-formed ones and the odd items a manifest may hold. */
import fc from 'fast-check';

/** Dotted lists of small non-negative integers: "0", "1.2", "3.0.10". */
export const wellFormedVersions = fc
  .array(fc.nat({ max: 12 }), { minLength: 1, maxLength: 4 })
  .map((items) => items.join('.'));

/** Items the reader must cope with: signs, hex, white space, huge numbers, words, nothing. */
const oddItems = fc.oneof(
  fc.nat({ max: 12 }).map(String),
  fc.constantFrom('', ' 1', '+2', '-1', '0x1F', '01', '1e3', 'beta', '9223372036854775808', '∞'),
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String),
  fc.string({ maxLength: 4 }),
);
export const anyVersions = fc.oneof(
  wellFormedVersions,
  fc.array(oddItems, { minLength: 1, maxLength: 4 }).map((items) => items.join('.')),
  fc.string(),
);
