/**
 * Checks our patch of react-native-webview's Android code, which `postinstall` applies to
 * node_modules, on a machine that cannot build Android:
 * - applied: the installed library carries the patch (it reverses cleanly);
 * - parse: each Java file the patch touches parses, and each method the patched Kotlin lines call
 *   on the web view (`view.` in the manager, `mWebView.` in its chrome client) is declared in
 *   RNCWebView.java (javac never sees the Kotlin);
 * - compile-patched / compile-unpatched (compile: both): javac compiles the touched Java files
 *   against the hand-written stubs in scripts/webview_patch_check/stubs, as installed and with the
 *   patch reversed; the second shows that the stubs model the library's surroundings, not our change.
 *
 * Usage: node scripts/check_webview_patch.js [--library DIR] [--patch FILE] [CHECK...]
 * (default: all checks). --library points at another copy of the package (same layout), --patch
 * at another patch file, for trying the checks on them.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const REPO = path.join(__dirname, '..');
const PACKAGE = 'react-native-webview';
const STUBS = path.join(__dirname, 'webview_patch_check', 'stubs');
const JAVA_ROOT = 'android/src/main/java/';
const WEB_VIEW_CLASS = `${JAVA_ROOT}com/reactnativecommunity/webview/RNCWebView.java`;

function patchFile() {
  const dir = path.join(REPO, 'patches');
  const names = fs.readdirSync(dir).filter((name) => name.startsWith(`${PACKAGE}+`));
  if (names.length !== 1) {
    throw new Error(`expected one ${PACKAGE} patch in patches/, found ${names.length}`);
  }
  return path.join(dir, names[0]);
}

/** The patch's file sections: path inside the package, the section's text, its added lines. */
function sections(patchText) {
  return patchText
    .split(/^(?=diff --git )/m)
    .filter((text) => text.startsWith('diff --git '))
    .map((text) => {
      const target = /^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/m.exec(text);
      if (!target) throw new Error(`patch section without a target:\n${text.slice(0, 200)}`);
      const added = text
        .split('\n')
        .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
        .map((line) => line.slice(1));
      return { file: target[1], text, added };
    });
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.error) throw result.error;
  return { status: result.status, output: `${result.stdout}${result.stderr}`.trim() };
}

/** Copies the library's files that the patch touches into a scratch folder laid out as the patch expects. */
function scratchCopy(library, parts, prefix) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const { file } of parts) {
    const copy = path.join(scratch, 'node_modules', PACKAGE, file);
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.copyFileSync(path.join(library, file), copy);
  }
  return scratch;
}

function reverse(scratch, parts, dryRun) {
  const args = ['apply', '--reverse', ...(dryRun ? ['--check'] : []), '-'];
  return run('git', args, { cwd: scratch, input: parts.map((part) => part.text).join('') });
}

function checkApplied(library, parts) {
  const scratch = scratchCopy(library, parts, 'webview-patch-applied-');
  try {
    const result = reverse(scratch, parts, true);
    if (result.status !== 0) {
      throw new Error(`the installed ${PACKAGE} does not carry the patch:\n${result.output}`);
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return 'the installed library carries the patch';
}

function methodNames(node, found = new Set()) {
  if (node.name === 'methodDeclarator') found.add(node.children.Identifier[0].image);
  for (const children of Object.values(node.children ?? {})) {
    for (const child of children) if (child.children) methodNames(child, found);
  }
  return found;
}

async function checkParse(library, parts) {
  const { parse } = await import('java-parser');
  const javaFiles = parts.filter((part) => part.file.endsWith('.java'));
  const trees = new Map();
  for (const { file } of javaFiles) {
    try {
      trees.set(file, parse(fs.readFileSync(path.join(library, file), 'utf8')));
    } catch (error) {
      throw new Error(`${file} does not parse: ${error.message}`);
    }
  }
  const webView =
    trees.get(WEB_VIEW_CLASS) ?? parse(fs.readFileSync(path.join(library, WEB_VIEW_CLASS), 'utf8'));
  const declared = methodNames(webView);
  const called = parts
    .filter((part) => part.file.endsWith('.kt'))
    .flatMap((part) =>
      // `view` in the manager's setters, `mWebView` in its chrome client.
      part.added.flatMap((line) =>
        [...line.matchAll(/\b(?:view|webView|mWebView)\.(\w+)\(/g)].map((m) => m[1]),
      ),
    );
  const missing = called.filter((name) => !declared.has(name));
  if (missing.length > 0) {
    throw new Error(
      `patched Kotlin calls ${missing.join(', ')}, which RNCWebView.java does not declare`,
    );
  }
  return `${javaFiles.length} Java files parse; Kotlin calls declared: ${called.join(', ') || 'none'}`;
}

function javaFilesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => file.split(path.sep).join('/'));
}

/** javac over the given library files plus every stub that they do not replace. */
function compile(sourceFiles, label) {
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (javac.error)
    throw new Error('javac not found (Debian: apt-get install openjdk-17-jdk-headless)');
  const replaced = new Set(sourceFiles.map(({ file }) => file.slice(JAVA_ROOT.length)));
  const stubs = javaFilesUnder(STUBS)
    .filter((file) => !replaced.has(file))
    .map((file) => path.join(STUBS, file));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-patch-javac-'));
  try {
    const empty = path.join(scratch, 'empty');
    fs.mkdirSync(empty);
    // Empty class and source paths: nothing may be found but the files named here.
    const args = [
      '-d',
      path.join(scratch, 'out'),
      '-cp',
      empty,
      '-sourcepath',
      empty,
      '-proc:none',
    ];
    args.push('-encoding', 'UTF-8', '--release', '17', '-XDsuppressNotes');
    const result = run('javac', [...args, ...stubs, ...sourceFiles.map(({ full }) => full)], {
      cwd: scratch,
    });
    if (result.status !== 0) throw new Error(`javac (${label}) failed:\n${result.output}`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return `javac compiles ${sourceFiles.map(({ file }) => path.basename(file)).join(', ')} (${label}) against ${stubs.length} stubs`;
}

function checkCompilePatched(library, parts) {
  const files = parts
    .filter((part) => part.file.endsWith('.java'))
    .map(({ file }) => ({ file, full: path.join(library, file) }));
  return compile(files, 'patched');
}

function checkCompileUnpatched(library, parts) {
  const javaParts = parts.filter((part) => part.file.endsWith('.java'));
  const scratch = scratchCopy(library, javaParts, 'webview-patch-reversed-');
  try {
    const reversed = reverse(scratch, javaParts, false);
    if (reversed.status !== 0) throw new Error(`the patch does not reverse:\n${reversed.output}`);
    const files = javaParts.map(({ file }) => ({
      file,
      full: path.join(scratch, 'node_modules', PACKAGE, file),
    }));
    return compile(files, 'unpatched');
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

const CHECKS = {
  applied: checkApplied,
  parse: checkParse,
  'compile-patched': checkCompilePatched,
  'compile-unpatched': checkCompileUnpatched,
};
const GROUPS = { compile: ['compile-patched', 'compile-unpatched'] };

async function main(argv) {
  let library = path.join(REPO, 'node_modules', PACKAGE);
  let patch = null;
  const names = [];
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--library') {
      i += 1;
      library = path.resolve(argv[i]);
    } else if (argv[i] === '--patch') {
      i += 1;
      patch = path.resolve(argv[i]);
    } else {
      names.push(...(GROUPS[argv[i]] ?? [argv[i]]));
    }
  }
  const selected = names.length > 0 ? names : Object.keys(CHECKS);
  const unknown = selected.filter((name) => !CHECKS[name]);
  if (unknown.length > 0) throw new Error(`unknown check: ${unknown.join(', ')}`);
  const parts = sections(fs.readFileSync(patch ?? patchFile(), 'utf8'));
  for (const name of selected) {
    console.log(`ok ${name}: ${await CHECKS[name](library, parts)}`);
  }
}

main(process.argv.slice(2)).catch((error) => {
  console.error(`webview patch check failed: ${error.message}`);
  process.exitCode = 1;
});
