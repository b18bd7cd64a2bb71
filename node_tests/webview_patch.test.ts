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

type PatchedLine = { readonly file: string; readonly name: string; readonly line: string };

/** The patch's added lines, by the file they go into. */
function addedLines(extension: string): PatchedLine[] {
  return fs
    .readFileSync(PATCH, 'utf8')
    .split(/^(?=diff --git )/m)
    .flatMap((section) => {
      const file = /^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/m.exec(section)?.[1];
      if (!file?.endsWith(extension)) return [];
      return section
        .split('\n')
        .filter((text) => text.startsWith('+') && !text.startsWith('+++'))
        .map((text) => ({ file, name: path.basename(file), line: text.slice(1) }));
    });
}

const NOT_CALLS = new Set(['if', 'for', 'while', 'switch', 'catch', 'return', 'synchronized']);

/**
 * Every added Java line that calls a method, with the first method it calls: declarations,
 * comments and what stands inside string literals are not calls.
 */
function patchedJavaCalls(): (PatchedLine & { readonly call: string })[] {
  return addedLines('.java').flatMap((patched) => {
    if (/^\s*(public|protected|private|static|@|\*|\/\*|\/\/)/.test(patched.line)) return [];
    const code = patched.line.replace(/"(?:[^"\\]|\\.)*"/g, '""');
    const call = [...code.matchAll(/\b([a-z]\w*)\(/g)]
      .map((match) => match[1] ?? '')
      .find((name) => !NOT_CALLS.has(name));
    return call ? [{ ...patched, call }] : [];
  });
}

/** A scratch copy of the library's patched files, with `line` of `file` replaced by `changed`. */
function libraryWith(file: string, line: string, changed: string): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-patch-typo-'));
  for (const other of new Set(addedLines('').map((patched) => patched.file))) {
    fs.mkdirSync(path.dirname(path.join(copy, other)), { recursive: true });
    fs.copyFileSync(path.join(LIBRARY, other), path.join(copy, other));
  }
  const source = fs.readFileSync(path.join(copy, file), 'utf8');
  expect(source).toContain(line);
  fs.writeFileSync(path.join(copy, file), source.replace(line, changed));
  return copy;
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

  it('writes the cookie store first thing when the activity pauses, before any early return', () => {
    const source = fs.readFileSync(
      path.join(LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java'),
      'utf8',
    );
    const body = /public void onHostPause\(\) \{\n([^\n]*)\n/.exec(source)?.[1];
    expect(body?.trim()).toBe('flushCookiesOncePerPause();');
    // Once for the app: every web view hears the pause, the first one writes.
    expect(source).toMatch(
      /if \(cookiesFlushedSincePause\) return;\s*cookiesFlushedSincePause = true;\s*CookieManager\.getInstance\(\)\.flush\(\);/,
    );
    expect(source).toMatch(/public void onHostResume\(\) \{\s*cookiesFlushedSincePause = false;/);
  });

  const typos = patchedJavaCalls();
  withJavac.each(typos)(
    `fails when $call in a patched line of $name is misspelt${javacNote}`,
    ({ file, line, call }) => {
      const copy = libraryWith(file, line, line.replace(`${call}(`, `${call}X(`));
      try {
        const result = check('--library', copy, 'compile-patched');
        expect(result.status).toBe(1);
        expect(result.output).toContain('cannot find symbol');
      } finally {
        fs.rmSync(copy, { recursive: true, force: true });
      }
    },
    CHECK_TIMEOUT_MS,
  );

  const kotlinCalls = addedLines('.kt')
    .filter(({ line }) => /\b(?:view|webView|mWebView)\.\w+\(/.test(line))
    .map((patched) => ({ ...patched, code: patched.line.trim() }));
  it.each(kotlinCalls)(
    'fails when the web view method that a patched Kotlin line calls is misspelt: $code',
    ({ line }) => {
      const misspelt = line.replace(/\b((?:view|webView|mWebView)\.\w+)\(/, '$1X(');
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-patch-kotlin-'));
      const patch = path.join(dir, 'misspelt.patch');
      try {
        const text = fs.readFileSync(PATCH, 'utf8');
        expect(text).toContain(`+${line}\n`);
        fs.writeFileSync(patch, text.replace(`+${line}\n`, `+${misspelt}\n`));
        const result = check('--patch', patch, 'parse');
        expect(result.status).toBe(1);
        expect(result.output).toContain('which RNCWebView.java does not declare');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    CHECK_TIMEOUT_MS,
  );
});
