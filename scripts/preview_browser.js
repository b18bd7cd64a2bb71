// Chromium for the web preview, shared by the browser tests and the screenshots: Debian's
// own build (never a downloaded one), a phone-sized viewport, and a way into the running app.

const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

/** Chromium from the CHROMIUM_PATH setting, else the first `chromium` on PATH (Debian's package). */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const VIEWPORT = { width: 390, height: 844 };

function launchChromium() {
  const executablePath = chromiumPath();
  if (!fs.existsSync(executablePath)) {
    throw new Error(
      `Chromium is missing at ${executablePath}; install it: apt-get install -y chromium`,
    );
  }
  return chromium.launch({ executablePath, args: LAUNCH_ARGS });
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
      if (!module.includes('pushNamed') || !module.includes('APP_UPDATE_DIALOG_ROUTE')) continue;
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

module.exports = { VIEWPORT, chromiumPath, launchChromium, pushNamedInApp };
