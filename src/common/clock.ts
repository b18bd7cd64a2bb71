/** The wall clock, behind one seam so tests can set it to the microsecond. */
let nowMicrosImpl: () => number = () => Date.now() * 1000;

/** Wall-clock time in microseconds since the Unix epoch. */
export function nowMicros(): number {
  return nowMicrosImpl();
}

export function setClockForTesting(clock: (() => number) | null): void {
  nowMicrosImpl = clock ?? (() => Date.now() * 1000);
}
