/**
 * Our patch of react-native-webview's Android code, checked where Android cannot be built: install
 * applied it, its Java parses, and javac compiles it against stubs of the Android, androidx and
 * React Native types it uses (scripts/check_webview_patch.js does the work).
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const REPO = path.join(__dirname, '..');
const SCRIPT = path.join(REPO, 'scripts', 'check_webview_patch.js');
const LIBRARY = path.join(REPO, 'node_modules', 'react-native-webview');
const PATCH = path.join(REPO, 'patches', 'react-native-webview+13.16.1.patch');
const CHECK_TIMEOUT_MS = 180_000;

// CI installs javac, so there a missing one is a failure rather than a skip.
const RUN_JAVAC = !spawnSync('javac', ['-version']).error || Boolean(process.env.CI);
const withJavac = RUN_JAVAC ? it : it.skip;
const javacNote = RUN_JAVAC
  ? ''
  : ' (skipped: no javac here; .ci/run installs openjdk-17-jdk-headless)';

function check(...args: string[]): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** Java files the patch touches, each with its first added line that calls a method. */
function patchedJavaLines(): { file: string; name: string; line: string }[] {
  return fs
    .readFileSync(PATCH, 'utf8')
    .split(/^(?=diff --git )/m)
    .flatMap((section) => {
      const file = /^\+\+\+ b\/node_modules\/react-native-webview\/(.+\.java)$/m.exec(section)?.[1];
      const line = section
        .split('\n')
        .find((text) => text.startsWith('+') && !text.startsWith('+++') && /\.\w+\(/.test(text));
      return file && line ? [{ file, name: path.basename(file), line: line.slice(1) }] : [];
    });
}

describe('react-native-webview patch', () => {
  it.each(['applied', 'parse'])(
    'check %s passes',
    (name) => {
      expect(check(name)).toMatchObject({ status: 0 });
    },
    CHECK_TIMEOUT_MS,
  );

  withJavac(
    `compiles with javac against the stubs, patched and unpatched${javacNote}`,
    () => {
      expect(check('compile')).toMatchObject({ status: 0 });
    },
    CHECK_TIMEOUT_MS,
  );

  const typos = patchedJavaLines();
  withJavac.each(typos)(
    `fails when a method called in a patched line of $name is misspelt${javacNote}`,
    ({ file, line }) => {
      const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-patch-typo-'));
      try {
        for (const { file: other } of typos) {
          fs.mkdirSync(path.dirname(path.join(copy, other)), { recursive: true });
          fs.copyFileSync(path.join(LIBRARY, other), path.join(copy, other));
        }
        const misspelt = line.replace(/\.(\w+)\(/, '.$1X(');
        const source = fs.readFileSync(path.join(copy, file), 'utf8');
        expect(source).toContain(line);
        fs.writeFileSync(path.join(copy, file), source.replace(line, misspelt));

        const result = check('--library', copy, 'compile-patched');
        expect(result.status).toBe(1);
        expect(result.output).toContain('cannot find symbol');
      } finally {
        fs.rmSync(copy, { recursive: true, force: true });
      }
    },
    CHECK_TIMEOUT_MS,
  );
});
