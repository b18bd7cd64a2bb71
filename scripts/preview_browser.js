// Chromium for the web preview, shared by the browser tests, the screenshots and the logo: a
// browser the machine has, else the one that comes with the npm install; a phone-sized
// viewport, and a way into the running app.

const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { chromium } = require('playwright-core');

const ROOT = path.join(__dirname, '..');
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
];
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const VIEWPORT = { width: 390, height: 844 };

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * A browser installed on the machine: CHROMIUM_PATH, else the usual names on PATH (in the
 * order of PATH_NAMES, each looked for along the whole PATH), else the usual application
 * folders on macOS; null when there is none.
 */
function systemChromiumPath({
  env = process.env,
  platform = process.platform,
  appDirs = ['/Applications', path.join(os.homedir(), 'Applications')],
} = {}) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      if (isExecutable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  if (platform === 'darwin') {
    for (const apps of appDirs) {
      for (const app of MAC_APPS) {
        if (isExecutable(path.join(apps, app))) return path.join(apps, app);
      }
    }
  }
  return null;
}

/**
 * The headless Chromium of the @sparticuz/chromium package (Linux x64), unpacked once per
 * package version under node_modules/.cache. The package unpacks into os.tmpdir() and reuses
 * whatever lies at /tmp/chromium, which on a shared machine may be another version, another
 * user's file or one still being written by a parallel test worker; so a child process
 * unpacks it into a private staging folder, renamed into place when complete. The package's
 * own copies of NSS and expat come along, so the machine needs none of the browser's libraries.
 */
async function npmChromium() {
  const entry = require.resolve('@sparticuz/chromium');
  const packageDir = path.resolve(path.dirname(entry), '..', '..');
  const { version } = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const cacheDir = path.join(ROOT, 'node_modules', '.cache');
  const home = path.join(cacheDir, `sparticuz-chromium-${version}`);
  const executablePath = path.join(home, 'chromium');
  if (!isExecutable(executablePath)) {
    fs.mkdirSync(cacheDir, { recursive: true });
    const staging = fs.mkdtempSync(`${home}.partial-`);
    try {
      await unpackInto(staging);
      fs.renameSync(staging, home);
    } catch (error) {
      fs.rmSync(staging, { recursive: true, force: true });
      // Another process finished first: its copy is as good.
      if (!isExecutable(executablePath)) throw error;
    }
  }
  return { executablePath, libDir: path.join(home, 'al2023', 'lib') };
}

function unpackInto(dir) {
  const script = path.join(__dirname, 'unpack_chromium.js');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [script, dir],
      { cwd: ROOT, env: { ...process.env, TMPDIR: dir } },
      (error, _stdout, stderr) => {
        if (error) {
          reject(new Error(`Unpacking the npm Chromium failed: ${stderr || error.message}`));
        } else if (!isExecutable(path.join(dir, 'chromium'))) {
          reject(new Error(`No chromium in ${dir}`));
        } else {
          resolve();
        }
      },
    );
  });
}

/**
 * Where the browser comes from, in this order: CHROMIUM_PATH, a Chromium or Chrome on the
 * machine, the npm package's headless Chromium.
 */
async function findChromium() {
  const system = systemChromiumPath();
  if (system !== null) {
    if (!isExecutable(system)) throw new Error(`CHROMIUM_PATH is "${system}": no browser there`);
    return { executablePath: system, env: undefined };
  }
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      `No Chromium or Chrome found (on PATH as ${PATH_NAMES.join(', ')}` +
        `${process.platform === 'darwin' ? ', or in Applications' : ''}), and the npm ` +
        'browser is for Linux x64 only: install Chrome or Chromium, or set CHROMIUM_PATH.',
    );
  }
  const { executablePath, libDir } = await npmChromium();
  const env = { ...process.env };
  env.LD_LIBRARY_PATH = [libDir, env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  // Without a fontconfig setup of the machine, the package's own (Open Sans only).
  if (!env.FONTCONFIG_PATH && !fs.existsSync('/etc/fonts/fonts.conf')) {
    env.FONTCONFIG_PATH = path.join(path.dirname(executablePath), 'fonts');
  }
  return { executablePath, env };
}

/**
 * Chromium with the tests' own flags: none of the npm package's `args`, which turn off web
 * security and site isolation. Playwright adds --no-sandbox itself. `extraArgs`: a test's own
 * flags on top.
 */
async function launchChromium(extraArgs = []) {
  const { executablePath, env } = await findChromium();
  return chromium.launch({ executablePath, env, args: [...LAUNCH_ARGS, ...extraArgs] });
}

const navigationModules = new Map();

/**
 * The id of the app's navigation module in a web build. Metro keeps every module of the
 * bundle behind its global `__r(id)`, so the app's own `pushNamed` can be called without the
 * app exposing anything for tests; names are minified away, so the module is found by what it
 * defines.
 */
function findNavigationModule(buildDir) {
  if (navigationModules.has(buildDir)) return navigationModules.get(buildDir);
  const scripts = path.join(buildDir, '_expo', 'static', 'js', 'web');
  for (const name of fs.readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(scripts, name), 'utf8');
    for (const module of text.split('__d(function').slice(1)) {
      if (!module.includes('pushNamed') || !module.includes('pushRootAndRemoveAll')) continue;
      const id = /\},(\d+),\[[\d,]*\]\);\s*$/.exec(module.slice(-200))?.[1];
      if (id !== undefined) {
        navigationModules.set(buildDir, Number(id));
        return Number(id);
      }
    }
  }
  throw new Error(`The navigation module was not found in the web bundle in ${scripts}`);
}

/** Calls the app's `pushNamed(name)` in the preview running on `page`, built into `buildDir`. */
async function pushNamedInApp(page, buildDir, name) {
  const id = findNavigationModule(buildDir);
  await page.evaluate(
    ({ id, name }) => {
      const navigation = globalThis.__r?.(id);
      if (typeof navigation?.pushNamed !== 'function') throw new Error('pushNamed is not there');
      navigation.pushNamed(name);
    },
    { id, name },
  );
}

module.exports = { VIEWPORT, launchChromium, pushNamedInApp, systemChromiumPath };
