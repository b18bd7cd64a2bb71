// `npm run demo`: builds the app's web preview for the demo origin, then serves it together
// with the demo content site and update service. DEMO_PORT picks the port (default 8080).

const { spawn } = require('child_process');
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
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

module.exports = { APP_PREFIX, exportWebPreview };

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
