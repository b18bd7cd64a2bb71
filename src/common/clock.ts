/** Wall-clock time in microseconds since the Unix epoch (the system clock has milliseconds). */
export function nowMicros(): number {
  return Date.now() * 1000;
}
