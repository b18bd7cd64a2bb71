/** The version order against arbitrary texts: a strict order that never throws. */
import fc from 'fast-check';

import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { anyVersions, wellFormedVersions } from '../../test_support/version_texts';
import { MyAppUpdate } from './my_app_update';

const RUNS = 3000;
/**
 * Holds when the second version is newer than the first.
 */
const compare = MyAppUpdate.compareVersion;

describe('MyAppUpdate.compareVersion, for any texts', () => {
  it(
    'never throws, never holds both ways, and never holds for a version and itself',
    () => {
      // The fixed seed draws the same 3000 pairs on each run, so a failure can be repeated.
      fc.assert(
        fc.property(anyVersions, anyVersions, (a, b) => {
          // Both directions may be false, as for "1.2" and "1.2.0", which count as equal.
          expect(compare(a, b) && compare(b, a)).toBe(false);
          expect(compare(a, a)).toBe(false);
        }),
        { seed: 42, numRuns: RUNS },
      );
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'is transitive',
    () => {
      // Triples that form no chain return early and pass without checking anything, so the useful
      // ones are counted; the test fails if there are not more than 100.
      let chains = 0;
      fc.assert(
        fc.property(anyVersions, anyVersions, anyVersions, (a, b, c) => {
          if (!(compare(a, b) && compare(b, c))) return;
          chains += 1;
          expect(compare(a, c)).toBe(true);
        }),
        { seed: 42, numRuns: RUNS },
      );
      expect(chains).toBeGreaterThan(100);
    },
    LONG_TEST_TIMEOUT_MS,
  );

  it(
    'orders well-formed versions as their padded lists of numbers',
    () => {
      // Fills up with zeros to the longer length: "1.2" at length 3 becomes 1, 2, 0.
      const padded = (version: string, length: number) => {
        const items = version.split('.').map(Number);
        return [...items, ...Array<number>(length - items.length).fill(0)];
      };
      fc.assert(
        fc.property(wellFormedVersions, wellFormedVersions, wellFormedVersions, (a, b, c) => {
          if (compare(a, b) && compare(b, c)) expect(compare(a, c)).toBe(true);
          const length = Math.max(a.split('.').length, b.split('.').length);
          const [x, y] = [padded(a, length), padded(b, length)];
          const first = x.findIndex((item, i) => item !== y[i]);
          // The first differing item decides: for "1.9" and "1.10" that is index 1, where 10 is
          // above 9. Equal lists give index -1 and must compare false.
          expect(compare(a, b)).toBe(first >= 0 && (y[first] ?? 0) > (x[first] ?? 0));
        }),
        { seed: 42, numRuns: RUNS },
      );
    },
    LONG_TEST_TIMEOUT_MS,
  );
});
