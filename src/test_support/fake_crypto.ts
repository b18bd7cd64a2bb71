/** Stand-in for expo-crypto's random source: Node's generator, or none at all to test the guard. */
import { randomFillSync } from 'crypto';

export const fakeCrypto = {
  /** When false, the array comes back untouched, as from a native module that did not load. */
  generatorWorks: true,
  getRandomValues<T extends Uint8Array>(array: T): T {
    if (fakeCrypto.generatorWorks) randomFillSync(array);
    return array;
  },
  reset(): void {
    fakeCrypto.generatorWorks = true;
  },
};
