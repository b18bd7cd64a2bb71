/* global URLSearchParams */
// The demo server: a stand-in for both the content site and the update service, plus the
// app's web preview under a path prefix, all on one loopback origin.
//
//   node demo/server.js            (DEMO_PORT, DEMO_APP_VERSION, DEMO_APK_CHUNK_MS)
//   const { startDemoServer } = require('./demo/server');

const fs = require('fs');
const http = require('http');
const net = require('net');
const path = require('path');

const { ASSET_LINKS_PATH, assetLinks } = require('./asset_links');
const { findCategory, findShow } = require('./site/catalog');
const pages = require('./site/pages');
const {
  APK_DIR,
  MANIFEST_PATH,
  adminPage,
  changesFromForm,
  createUpdateService,
} = require('./update_service');

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8080;
const DEFAULT_APP_VERSION = '1.1.0';
const DEFAULT_APP_DIR = path.join(__dirname, 'app');
const DEFAULT_APP_PREFIX = '/app';
/** Written into the web export by `npm run demo`: the origin the bundle was built for. */
const BUILD_INFO_FILE = 'demo_build.json';
const PUBLIC_DIR = path.join(__dirname, 'public');
const MAX_FORM_BYTES = 16 * 1024;
const REQUEST_HISTORY = 500;

const MIME_TYPES = {
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function mimeType(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** A port on which nothing listens right now: bound for a moment, then released. */
function findFreePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The demo's settings from the environment, for the command line and `npm run demo`. */
function optionsFromEnv(env) {
  const options = {};
  if (env.DEMO_PORT !== undefined && env.DEMO_PORT !== '') {
    options.port = Number(env.DEMO_PORT);
    if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
      throw new Error(
        `DEMO_PORT must be a port number (0 picks a free one); got "${env.DEMO_PORT}"`,
      );
    }
  }
  if (env.DEMO_APP_VERSION) options.appVersion = env.DEMO_APP_VERSION;
  if (env.DEMO_APK_CHUNK_MS !== undefined && env.DEMO_APK_CHUNK_MS !== '') {
    options.apkChunkIntervalMs = Number(env.DEMO_APK_CHUNK_MS);
  }
  if (env.DEMO_APP_DIR) options.appDir = path.resolve(env.DEMO_APP_DIR);
  return options;
}

function readBuildOrigin(appDir) {
  try {
    const info = JSON.parse(fs.readFileSync(path.join(appDir, BUILD_INFO_FILE), 'utf8'));
    return typeof info.origin === 'string' ? info.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The site's own assets, read once: only these names are ever served from /assets/. */
function loadPublicAssets() {
  const assets = new Map();
  for (const name of fs.readdirSync(PUBLIC_DIR)) {
    const file = path.join(PUBLIC_DIR, name);
    if (fs.statSync(file).isFile())
      assets.set(name, { body: fs.readFileSync(file), type: mimeType(name) });
  }
  return assets;
}

/** Hostname of the Host header, or "" when it is not one of ours. */
function requestHostname(req) {
  const host = String(req.headers.host ?? '').toLowerCase();
  const name = host.replace(/:\d+$/, '');
  return name === 'localhost' || name === HOST ? name : '';
}

function sanitizeForLog(text) {
  return text.replace(/[^\x20-\x7e]/g, '?').slice(0, 200);
}

/** What a client may send beyond the form's limit before the server stops listening to it. */
const MAX_DRAINED_BYTES = 4 * 1024 * 1024;

/**
 * Reads a request body of at most `limit` bytes: resolves with its text, or with `null` for a
 * longer one. A longer body is still read to its end, and thrown away, so that the answer can be
 * sent on a connection the client is done writing to: closing a socket with data still unread
 * resets it, and the client then loses the answer too. Past `MAX_DRAINED_BYTES` the connection is
 * cut; such a client gets no answer.
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit + MAX_DRAINED_BYTES) {
        req.destroy();
        reject(new Error('body far too large'));
      } else if (size <= limit) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Starts the demo server on 127.0.0.1.
 *
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free port; default 8080.
 * @param {string} [options.appDir] the web export (`expo export --platform web`); default demo/app.
 * @param {string} [options.appPrefix] where the web preview is served; default "/app".
 * @param {string} [options.appVersion] version offered by the manifest; default "1.1.0".
 * @param {number} [options.apkBytes] size of the package; default 2 MiB.
 * @param {number} [options.apkChunkBytes] default 64 KiB.
 * @param {number} [options.apkChunkIntervalMs] pause between chunks; default 50, 0 for full speed.
 * @param {number} [options.deadPort] a port that refuses connections; default: a free port found at start.
 * @param {string} [options.buildOrigin] the origin baked into the web bundle, replaced by the server's
 *   own in served .js and .html files; default: read from demo_build.json in appDir.
 * @param {false | ((line: string) => void)} [options.log] one line per request; default console.log.
 */
async function startDemoServer(options = {}) {
  const appDir = path.resolve(options.appDir ?? DEFAULT_APP_DIR);
  const appPrefix = (options.appPrefix ?? DEFAULT_APP_PREFIX).replace(/\/+$/, '');
  const log = options.log === false ? () => {} : (options.log ?? ((line) => console.log(line)));
  const deadPort = options.deadPort ?? (await findFreePort());
  const buildOrigin = options.buildOrigin ?? readBuildOrigin(appDir);
  const assets = loadPublicAssets();
  const updates = createUpdateService({
    version: options.appVersion ?? DEFAULT_APP_VERSION,
    apkBytes: options.apkBytes ?? 2 * 1024 * 1024,
    apkChunkBytes: options.apkChunkBytes ?? 64 * 1024,
    apkChunkIntervalMs: options.apkChunkIntervalMs ?? 50,
  });
  const history = [];
  const rewritten = new Map();
  let port = 0;

  const originOf = (hostname) => `http://${hostname}:${port}`;
  const ownOrigin = () => originOf(HOST);

  function siteContext(req, url) {
    const hostname = requestHostname(req) || HOST;
    return {
      origin: originOf(hostname),
      otherOrigin: originOf(hostname === 'localhost' ? HOST : 'localhost'),
      deadPort,
      deadOrigin: `http://${HOST}:${deadPort}`,
      query: url.searchParams.get('wd') ?? '',
    };
  }

  function send(res, status, type, body, extra = {}) {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra });
    res.end(body);
  }

  const sendPage = (res, status, text) => send(res, status, 'text/html; charset=utf-8', text);

  function sendFile(req, res, file, { noCache = false } = {}) {
    const type = mimeType(file);
    const headers = {
      'Content-Type': type,
      'Cache-Control': noCache ? 'no-cache' : 'public, max-age=3600',
    };
    const needsRewrite = buildOrigin && buildOrigin !== ownOrigin() && /\.(js|html)$/.test(file);
    if (needsRewrite) {
      let body = rewritten.get(file);
      if (body === undefined) {
        body = Buffer.from(fs.readFileSync(file, 'utf8').split(buildOrigin).join(ownOrigin()));
        rewritten.set(file, body);
      }
      res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(fs.statSync(file).size) });
    if (req.method === 'HEAD') res.end();
    else
      fs.createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
  }

  function isFile(file) {
    try {
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  }

  /** The web export; unknown paths without a file extension get index.html (deep links). */
  function serveApp(req, res, url, ctx) {
    let relative;
    try {
      relative = decodeURIComponent(url.pathname.slice(appPrefix.length));
    } catch {
      return sendPage(res, 400, pages.notFoundPage(ctx));
    }
    if (relative.includes('\0')) return sendPage(res, 400, pages.notFoundPage(ctx));
    const index = path.join(appDir, 'index.html');
    // Normalising a rooted path drops every "..", so the file stays inside appDir.
    const file = path.join(appDir, path.posix.normalize(`/${relative}`));
    if (file !== appDir && !file.startsWith(appDir + path.sep))
      return sendPage(res, 404, pages.notFoundPage(ctx));
    if (file !== appDir && isFile(file))
      return sendFile(req, res, file, { noCache: file === index });
    if (!isFile(index)) {
      return send(
        res,
        404,
        'text/plain; charset=utf-8',
        `The web preview has not been built: run "npm run demo" (expected ${index}).\n`,
      );
    }
    if (file === appDir || path.extname(file) === '')
      return sendFile(req, res, index, { noCache: true });
    return sendPage(res, 404, pages.notFoundPage(ctx));
  }

  async function handleAdmin(req, res) {
    const manifestJson = () => JSON.stringify(updates.manifest(ownOrigin()), null, 2);
    if (req.method !== 'POST' && req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'method not allowed\n', {
        Allow: 'GET, HEAD, POST',
      });
    }
    if (req.method !== 'POST') {
      const saved = new URL(req.url, ownOrigin()).searchParams.has('saved');
      return sendPage(res, 200, adminPage(updates.settings(), manifestJson(), { saved }));
    }
    const body = await readBody(req, MAX_FORM_BYTES);
    if (body === null) {
      return send(res, 413, 'text/plain; charset=utf-8', 'form too large\n', {
        Connection: 'close',
      });
    }
    const action = new URLSearchParams(body).get('action');
    if (action === 'reset') {
      updates.reset();
    } else {
      try {
        updates.set({ ...changesFromForm(body), ...updates.actionChanges(action) });
      } catch (error) {
        return sendPage(
          res,
          400,
          adminPage(updates.settings(), manifestJson(), { error: error.message }),
        );
      }
    }
    res.writeHead(303, { Location: '/admin?saved=1', 'Cache-Control': 'no-store' });
    res.end();
  }

  function route(req, res) {
    const url = new URL(req.url, ownOrigin());
    const pathname = url.pathname;
    const ctx = siteContext(req, url);

    if (pathname === '/admin') return handleAdmin(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'method not allowed\n', {
        Allow: 'GET, HEAD',
      });
    }

    if (pathname === appPrefix) {
      res.writeHead(302, { Location: `${appPrefix}/` });
      return res.end();
    }
    if (pathname.startsWith(`${appPrefix}/`)) return serveApp(req, res, url, ctx);

    if (pathname === MANIFEST_PATH) return updates.serveManifest(res, ctx.origin);
    if (pathname === ASSET_LINKS_PATH) {
      return send(res, 200, 'application/json', `${JSON.stringify(assetLinks(), null, 2)}\n`);
    }
    if (pathname.startsWith(APK_DIR) && updates.serveApk(req, res, pathname.slice(APK_DIR.length)))
      return;

    if (pathname.startsWith('/assets/')) {
      const asset = assets.get(pathname.slice('/assets/'.length));
      if (asset) return send(res, 200, asset.type, asset.body, { 'Cache-Control': 'no-cache' });
    }
    if (pathname === '/favicon.ico') {
      res.writeHead(204);
      return res.end();
    }

    let match;
    if (pathname === '/') return sendPage(res, 200, pages.homePage(ctx));
    if ((match = /^\/vod\/type\/id\/(\d+)\.html$/.exec(pathname))) {
      const category = findCategory(Number(match[1]));
      if (category) return sendPage(res, 200, pages.typePage(ctx, category));
    }
    if ((match = /^\/vod\/show\/id\/(\d+)\.html$/.exec(pathname))) {
      const show = findShow(Number(match[1]));
      if (show) return sendPage(res, 200, pages.showPage(ctx, show));
    }
    // "/vod/play/id/N.html" is the first episode.
    if ((match = /^\/vod\/play\/id\/(\d+)(?:\/ep\/(\d+))?\.html$/.exec(pathname))) {
      const show = findShow(Number(match[1]));
      const episode = Number(match[2] ?? '1');
      if (show && episode >= 1 && episode <= show.episodes)
        return sendPage(res, 200, pages.playPage(ctx, show, episode));
    }
    if (pathname === '/vod/search.html')
      return sendPage(res, 200, pages.searchPage(ctx, ctx.query));
    if (pathname === '/user/login.html') return sendPage(res, 200, pages.loginPage(ctx));
    if (pathname === '/user/echo.html') {
      return sendPage(
        res,
        200,
        pages.echoPage(ctx, {
          token: req.headers.token,
          userAgent: req.headers['user-agent'],
          host: req.headers.host,
        }),
      );
    }
    return sendPage(res, 404, pages.notFoundPage(ctx));
  }

  const server = http.createServer((req, res) => {
    const started = process.hrtime.bigint();
    const entry = {
      method: req.method,
      path: req.url,
      status: 0,
      token: req.headers.token,
      userAgent: req.headers['user-agent'],
      host: req.headers.host,
    };
    history.push(entry);
    if (history.length > REQUEST_HISTORY) history.shift();
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    res.on('close', () => {
      const ms = Number((process.hrtime.bigint() - started) / 1000000n);
      log(
        `${req.method} ${sanitizeForLog(req.url)} ${res.headersSent ? res.statusCode : '-'} ${ms}ms`,
      );
    });
    Promise.resolve()
      .then(() => route(req, res))
      .catch((error) => {
        log(`error: ${sanitizeForLog(String(error && error.message))}`);
        if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'internal error\n');
        else res.destroy();
      });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = server.address().port;

  let closing;
  return {
    /** The content site's and update service's origin, without a trailing slash. */
    url: ownOrigin(),
    /** The web preview's address. */
    appUrl: `${ownOrigin()}${appPrefix}/`,
    host: HOST,
    port,
    deadPort,
    /** The update settings the admin page edits; `setUpdate` takes the same fields. */
    updateSettings: () => updates.settings(),
    setUpdate: (changes) => updates.set(changes),
    resetUpdate: () => updates.reset(),
    /** The most recent requests, oldest first, with their "token" header and user agent. */
    requests: () => history.map((item) => ({ ...item })),
    close() {
      closing ??= new Promise((resolve) => {
        updates.stopAll();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

async function main() {
  const options = optionsFromEnv(process.env);
  const server = await startDemoServer(options);
  printWelcome(server, options.appDir ?? DEFAULT_APP_DIR);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function printWelcome(server, appDir) {
  console.log('');
  console.log(`Demo server on ${server.url}/ (content site and update service)`);
  if (fs.existsSync(path.join(appDir, 'index.html'))) {
    console.log(`Open the app's web preview: ${server.appUrl}`);
  } else {
    console.log('The web preview is not built yet: run "npm run demo".');
  }
  console.log(`App Links statement of the debug build: ${server.url}${ASSET_LINKS_PATH}`);
  console.log(`Update settings: ${server.url}/admin    Stop: Ctrl+C`);
  console.log('');
}

module.exports = {
  BUILD_INFO_FILE,
  DEFAULT_APP_DIR,
  findFreePort,
  optionsFromEnv,
  printWelcome,
  startDemoServer,
};

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
