// `npm run demo`: builds the app's web preview for the demo origin, then serves it together
// with the demo content site and update service. DEMO_PORT picks the port (default 8080).

const { execFile, spawn } = require('child_process');
const fs = require('fs');
const net = require('net');
const path = require('path');

const {
  BUILD_INFO_FILE,
  DEFAULT_APP_DIR,
  findFreePort,
  optionsFromEnv,
  printWelcome,
  startDemoServer,
} = require('./server');

const PROJECT_DIR = path.join(__dirname, '..');
const APP_PREFIX = '/app';

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Exports the web preview for `origin` into `outputDir` (emptied first) and records the origin
 * there for the server. Metro's cache is cleared each time: it keys bundles by their sources, not
 * by the settings, so it would hand back a bundle made for another origin.
 */
function exportWebPreview(origin, { outputDir = DEFAULT_APP_DIR } = {}) {
  // Old bundles have hashed names and would pile up; the folder is build output only.
  fs.rmSync(outputDir, { recursive: true, force: true });
  const env = {
    ...process.env,
    WEB_BASE_PATH: APP_PREFIX,
    CONTENT_BASE_URL: origin,
    UPDATE_BASE_URL: origin,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: PROJECT_DIR, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  }).then(() => {
    fs.writeFileSync(path.join(outputDir, BUILD_INFO_FILE), `${JSON.stringify({ origin })}\n`);
  });
}

const NO_CHINESE_FONT_NOTE =
  'No font for Chinese text is installed, so the preview shows empty boxes for its texts; ' +
  'install one (Debian or Ubuntu: apt-get install fonts-noto-cjk).';

/**
 * The families fontconfig has for Chinese (`fc-list :lang=zh`), or null when that cannot be told:
 * no fc-list on the machine (macOS and Windows come with such fonts), or fc-list failed.
 */
function listChineseFonts() {
  return new Promise((resolve) => {
    execFile('fc-list', [':lang=zh', 'family'], { timeout: 10_000 }, (error, stdout) =>
      resolve(error ? null : String(stdout)),
    );
  });
}

/** One line to print when the browser will have no glyphs for the site's texts, else null. */
async function chineseFontNote(listFonts = listChineseFonts) {
  const families = await listFonts().catch(() => null);
  return families !== null && families.trim() === '' ? NO_CHINESE_FONT_NOTE : null;
}

async function main() {
  const options = {
    ...optionsFromEnv(process.env),
    appDir: DEFAULT_APP_DIR,
    appPrefix: APP_PREFIX,
  };
  options.port ??= 8080;
  // The bundle needs the origin before the server starts, so port 0 is resolved here.
  if (options.port === 0) options.port = await findFreePort();
  if (!(await portIsFree(options.port))) {
    throw new Error(
      `Port ${options.port} is in use; set DEMO_PORT to another port (0 picks a free one).`,
    );
  }
  const origin = `http://127.0.0.1:${options.port}`;
  console.log(`Building the web preview for ${origin}${APP_PREFIX}/ ...`);
  await exportWebPreview(origin);

  const server = await startDemoServer(options);
  printWelcome(server, DEFAULT_APP_DIR);
  const fontNote = await chineseFontNote();
  if (fontNote) console.log(`${fontNote}\n`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

module.exports = { APP_PREFIX, chineseFontNote, exportWebPreview };

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
