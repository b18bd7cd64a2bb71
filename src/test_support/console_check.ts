/**
 * A green run prints only results: a `console.error` or `console.warn` that no test asked for
 * fails the test it was written in (an act() warning, a library's complaint, a stray log).
 * A test that means to provoke such a line takes it with `expectConsole` and checks it.
 * Lines written while a file loads, or after a test's own check, fail the next test, or the
 * file when no test follows.
 */
import { format } from 'node:util';

export type ConsoleKind = 'error' | 'warn';

type Line = { readonly kind: ConsoleKind; readonly text: string };

const KINDS: readonly ConsoleKind[] = ['error', 'warn'];

/**
 * Lines a library writes once as it loads, on a phone's debug build too, that no test of ours can
 * avoid or provoke. Each is matched in full, with its reason.
 */
const LIBRARY_LINES: readonly { readonly line: RegExp; readonly reason: string }[] = [
  {
    // @react-navigation/stack 7 reads `InteractionManager` from react-native at import, which
    // React Native 0.86 deprecates with a warnOnce; the stack's newest 7.x still does.
    line: /^InteractionManager has been deprecated and will be removed in a future release\. Please refactor long tasks into smaller ones, and {2}use 'requestIdleCallback' instead\.$/,
    reason: 'React Navigation stack reads InteractionManager',
  },
];

const unexpected: Line[] = [];
const taken = new Map<ConsoleKind, string[]>();

/**
 * Takes every `console[kind]` line from here to the end of the test, instead of failing it;
 * gives them (formatted as the console would print them) for the test to check.
 */
export function expectConsole(kind: ConsoleKind): readonly string[] {
  let lines = taken.get(kind);
  if (!lines) {
    lines = [];
    taken.set(kind, lines);
  }
  return lines;
}

function write(kind: ConsoleKind, parts: readonly unknown[]): void {
  const text = format(...parts);
  const lines = taken.get(kind);
  if (lines) lines.push(text);
  else if (!LIBRARY_LINES.some(({ line }) => line.test(text))) unexpected.push({ kind, text });
}

/** Puts the check on the console; a test's own spy on it still comes first while it lasts. */
export function installConsoleCheck(): void {
  for (const kind of KINDS) {
    console[kind] = (...parts: unknown[]) => write(kind, parts);
  }
}

/** Ends a test's expectations; throws (failing the test or the file) for each unexpected line. */
export function checkConsole(): void {
  taken.clear();
  const lines = unexpected.splice(0);
  if (lines.length === 0) return;
  const shown = lines.map(({ kind, text }) => `console.${kind}: ${text}`).join('\n\n');
  throw new Error(
    `${lines.length} console line(s) no test asked for (take an expected one with expectConsole):\n\n${shown}`,
  );
}
