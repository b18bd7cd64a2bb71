/** Captures the app's debug log (console.log) for the rest of the test. */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

/** Captures console.warn (where libraries' JS tells what it refused) for the rest of the test. */
export function captureWarnings(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}
