/** The debug log: one line per call, on the platform's log (logcat on Android). */
export function debugLog(line: string): void {
  console.log(line);
}

/**
 * One line for an error caught at a boundary, so the app can carry on. Expo's native modules
 * reject with messages of two lines ("… has been rejected." and "→ Caused by: …"): they are
 * joined.
 */
export function logError(where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugLog(`${where}: ${text.replace(/\s*[\r\n]+\s*/g, ' ')}`);
}

/** An error's message, as an event or a verdict carries it. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
