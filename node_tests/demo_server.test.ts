/*
 * Starts one demo server on a free local port, talks to it over plain HTTP, and checks the pages,
 * headers, status codes and downloads it answers with. A small made-up web export in a temporary
 * directory stands in for the app's build, and both live from beforeAll to afterAll. The tests
 * share that server, so those that change its update settings sit in blocks that reset them after
 * each test. Page scripts are not run here; they are checked as text in the HTML. The last block
 * needs no server and checks the font note with stubbed command output.
 */
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';

import { ANDROID_PACKAGE } from '../build_settings';
import { DEBUG_CERT_SHA256 } from '../demo/asset_links';
import { chineseFontNote } from '../demo/run_demo';
import { startDemoServer } from '../demo/server';

/**
 * Derived from startDemoServer, so a change to what it resolves to shows up here as a type error.
 */
type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

/**
 * A fully read response. Redirects are not followed, so a 302 or 303 appears here with its own
 * status and location.
 */
type Reply = {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  readonly bytes: number;
};

/**
 * Written into both the fake bundle and demo_build.json below; the two must agree for the origin
 * replacement test to hold.
 */
const BUILD_ORIGIN = 'http://127.0.0.1:8080';
/**
 * 307200 bytes. The ranges, the 90 % drop point and the expected lengths further down are all
 * computed from this.
 */
const APK_BYTES = 300 * 1024;

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies and it.each tables are
 * evaluated. Use it only inside hooks and tests.
 */
let server: DemoServer;
let appDir: string;

/** A raw request, so that tests choose the path, the Host header and the body byte for byte. */
function request(
  urlPath: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Reply> {
  // Settles once the body is complete or the connection fails. An HTTP error status such as 404
  // still resolves.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: urlPath, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          // The size is taken from the raw buffer. Package bytes need not be valid UTF-8, and
          // decoding can change their length, so body.length would not do for downloads.
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: all.toString('utf8'),
            bytes: all.length,
          });
        });
        // A connection cut after the headers raises its error on the response, not on the request.
        // The broken download tests rely on this rejection; without it the promise would stay
        // pending, because 'end' does not come.
        res.on('error', reject);
      },
    );
    // Covers failures before a response exists, such as a refused connection.
    req.on('error', reject);
    // With no body given this passes undefined, which just finishes the request.
    req.end(body);
  });
}

/**
 * Undefined when the page has no title, so a comparison with an expected title fails plainly
 * instead of throwing.
 */
function titleOf(page: string): string | undefined {
  return /<title>([^<]*)<\/title>/.exec(page)?.[1];
}

/**
 * Values come in page order, with duplicates kept and HTML entities left undecoded. Only
 * double-quoted attributes match.
 */
function hrefs(page: string): string[] {
  return Array.from(page.matchAll(/href="([^"]*)"/g), (match) => match[1] ?? '');
}

/** Dotted version names compared number by number. */
function isNewer(latest: string, current: string): boolean {
  // Numbers are needed because text order misleads: "1.10.0" sorts before "1.9.0" as a string,
  // while here 10 > 9 makes it newer.
  const a = latest.split('.').map(Number);
  const b = current.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    // The first differing part decides, and a missing part counts as 0, so "1.1" and "1.1.0" are
    // equal while "1.1.1" is newer than "1.1".
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

/**
 * Sends the fields as a browser form would. URLSearchParams percent-encodes them, so values with
 * slashes or spaces arrive intact.
 */
function postAdmin(fields: Record<string, string>): Promise<Reply> {
  const body = new URLSearchParams(fields).toString();
  return request('/admin', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Content-Length': Buffer.byteLength(body),
    },
    body,
  });
}

/**
 * Resolves to false on any connection error instead of rejecting, so tests can expect either
 * outcome directly.
 */
function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-app-'));
  fs.mkdirSync(path.join(appDir, '_expo'), { recursive: true });
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    '<!doctype html><title>Tovrin Video</title><script src="/app/_expo/main.js"></script>',
  );
  fs.writeFileSync(
    path.join(appDir, '_expo', 'main.js'),
    `var extra = {contentBaseUrl: "${BUILD_ORIGIN}"};`,
  );
  // Records the origin the bundle was built for, which is the text the server has to find and
  // replace in main.js.
  fs.writeFileSync(path.join(appDir, 'demo_build.json'), JSON.stringify({ origin: BUILD_ORIGIN }));
  // Started after the export is written, so the files are there whenever the server reads them.
  // Port 0 lets the system pick a free port; tests read the real one from server.port.
  server = await startDemoServer({
    port: 0,
    appDir,
    apkBytes: APK_BYTES,
    apkChunkIntervalMs: 0,
    log: false,
  });
});

afterAll(async () => {
  // Closed before the directory is removed, so the server is not left running over deleted files.
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('the demo content site', () => {
  it.each([
    ['/', '青柠影视 - 首页'],
    ['/vod/type/id/1.html', '电影 - 青柠影视'],
    ['/vod/type/id/2.html', '连续剧 - 青柠影视'],
    ['/vod/type/id/3.html', '综艺 - 青柠影视'],
    ['/vod/type/id/4.html', '动漫 - 青柠影视'],
  ])('serves the tab page %s titled "%s", listing show pages', async (tabPath, title) => {
    const reply = await request(tabPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(titleOf(reply.body)).toBe(title);
    expect(reply.body).toContain('name="viewport"');
    expect(hrefs(reply.body).some((href) => /^\/vod\/show\/id\/\d+\.html$/.test(href))).toBe(true);
  });

  it('links a show page to its playback pages and to other show pages', async () => {
    const reply = await request('/vod/show/id/7.html');
    expect(reply.status).toBe(200);
    const links = hrefs(reply.body);
    expect(links).toContain('/vod/play/id/7/ep/1.html');
    expect(links).toContain('/vod/play/id/7/ep/36.html');
    // The lookahead (?!7\.) excludes only the show's own id: "7.html" is skipped, while an id such
    // as 70 would still count as another show.
    expect(
      links.filter((href) => /^\/vod\/show\/id\/(?!7\.)\d+\.html$/.test(href)).length,
    ).toBeGreaterThan(0);
  });

  it('serves a playback page under the suffix the app adds, with a local player and other episodes', async () => {
    const reply = await request('/vod/play/id/7/ep/3.html?_player=true');
    expect(reply.status).toBe(200);
    expect(titleOf(reply.body)).toBe('长街灯火 第3集 - 青柠影视');
    expect(reply.body).toContain('<video');
    expect(reply.body).toContain('/assets/player.js');
    // Episode 3 must link to its neighbours 2 and 4; arrayContaining leaves room for further
    // links.
    expect(hrefs(reply.body)).toEqual(
      expect.arrayContaining(['/vod/play/id/7/ep/2.html', '/vod/play/id/7/ep/4.html']),
    );
    // Relative links pass because they do not start with http. Absolute ones must point to this
    // machine, so the demo leads to no outside site.
    expect(
      hrefs(reply.body).every((href) => !/^https?:\/\/(?!127\.0\.0\.1|localhost)/.test(href)),
    ).toBe(true);
  });

  // The first and third rows lie one past the end: the show page above links episodes up to 36,
  // and the tabs stop at type 4.
  it.each([
    '/vod/play/id/7/ep/37.html',
    '/vod/show/id/99.html',
    '/vod/type/id/5.html',
    '/missing.html',
  ])('answers %s with 404 and a Chinese page', async (missingPath) => {
    const reply = await request(missingPath);
    expect(reply.status).toBe(404);
    expect(reply.body).toContain('页面不存在');
  });

  it.each([
    '/',
    '/vod/type/id/2.html',
    '/vod/show/id/1.html',
    '/vod/play/id/1/ep/1.html',
    '/user/login.html',
    '/user/echo.html',
    '/missing.html',
  ])('defines showBackButton() and a hidden back control on %s', async (pagePath) => {
    const reply = await request(pagePath);
    expect(reply.body).toContain('function showBackButton()');
    // Since [^>]* cannot leave the tag, id and hidden must be on the same button, in that order.
    expect(reply.body).toMatch(/<button[^>]*id="back-button"[^>]*hidden/);
  });

  it('offers the bridge calls and the failure links on the home page', async () => {
    const page = (await request('/')).body;
    expect(page).toContain('data-jump-tab="2"');
    expect(page).toContain('data-go-back');
    expect(page).toContain("demoBridge.post('MyJCSimple', 'goBack')");
    expect(hrefs(page)).toEqual(
      expect.arrayContaining([
        '/missing.html',
        '/user/login.html',
        `http://localhost:${server.port}/user/echo.html`,
      ]),
    );
    // This link is meant to fail, so nothing may be listening on deadPort; the connection attempt
    // below proves it.
    expect(hrefs(page)).toContain(`http://127.0.0.1:${server.deadPort}/`);
    await expect(canConnect('127.0.0.1', server.deadPort)).resolves.toBe(false);
  });

  it('links to 127.0.0.1 as the other host when the page is served as localhost', async () => {
    // Only the Host header changes; the connection itself still goes to 127.0.0.1.
    const page = (await request('/', { headers: { Host: `localhost:${server.port}` } })).body;
    expect(hrefs(page)).toContain(`http://127.0.0.1:${server.port}/user/echo.html`);
  });

  it('has a login page that stores a login record through the bridge', async () => {
    const page = (await request('/user/login.html')).body;
    expect(page).toContain("demoBridge.command('setToken', { token: token, name: name })");
    expect(page).toContain(
      "return demoBridge.post('MyJC', JSON.stringify({ cmd: cmd, args: args }));",
    );
  });
});

describe('links into the app', () => {
  it('serves the App Links statement of the debug build: the package and its certificate', async () => {
    const reply = await request('/.well-known/assetlinks.json');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: [DEBUG_CERT_SHA256],
        },
      },
    ]);
    // One pair plus 31 more gives 32 bytes, the length of a SHA-256 digest, in upper-case hex with
    // colons.
    expect(DEBUG_CERT_SHA256).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/);
  });

  it.each(['/vod/show/id/7.html', '/vod/play/id/7/ep/3.html'])(
    'offers the address of %s to share',
    async (pagePath) => {
      // The page is asked for with the player suffix, yet the shared address must come without it.
      const page = (await request(`${pagePath}?_player=true`)).body;
      expect(page).toMatch(
        new RegExp(`<input id="share-url"[^>]*readonly value="${server.url}${pagePath}"`),
      );
      expect(page).toContain('data-copy-link');
    },
  );

  it('has a tool on the home page that hands the running app a link', async () => {
    const page = (await request('/')).body;
    expect(page).toContain(`data-app-link="${server.url}/vod/show/id/3.html"`);
    expect(page).toContain('window.parent.postMessage({ tovrinLink: url }, location.origin);');
  });
});

describe('the echo page', () => {
  it('shows the token header and the user agent it received, escaped', async () => {
    const reply = await request('/user/echo.html', {
      headers: { token: 'tok<en>&1', 'User-Agent': 'Mozilla/5.0 Test QuarvWebView/1.0' },
    });
    // The characters <, > and & must come back as entities, otherwise the header value would
    // become markup in the page.
    expect(reply.body).toContain(
      '<dd id="echo-token" data-present="true">tok&lt;en&gt;&amp;1</dd>',
    );
    expect(reply.body).toContain('<dd id="echo-user-agent">Mozilla/5.0 Test QuarvWebView/1.0</dd>');
    expect(reply.body).toContain('<dd id="echo-ua-suffix">有</dd>');
  });

  // A header sent with an empty value is not the same as no header, and the page has to show
  // different text for each.
  it.each([
    ['no token header', {}, '（未携带）'],
    ['an empty token header', { token: '' }, '（空值）'],
  ])('tells %s apart', async (_name, headers, shown) => {
    const reply = await request('/user/echo.html', { headers });
    expect(reply.body).toMatch(new RegExp(`<dd id="echo-token"[^>]*>${shown}</dd>`));
  });
});

describe('the demo update service', () => {
  // Puts the settings back after each test, since later tests count on version 1.1.0 and an
  // unbroken download.
  afterEach(() => server.resetUpdate());

  it('offers a version newer than the app, with a package that downloads with its Content-Length', async () => {
    const reply = await request('/static/apps/android.json');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const manifest = JSON.parse(reply.body);
    // Read from package.json at run time, so raising the app's version to the offered one or
    // beyond makes this test fail.
    const appVersion = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
    ).version;
    expect(isNewer(manifest.version, appVersion)).toBe(true);
    // The version is compared with itself here, as isNewer has already judged it. The point is the
    // exact set of fields and that the address and file name carry the same version.
    expect(manifest).toEqual({
      version: manifest.version,
      mandatory: false,
      updateContent: expect.arrayContaining([expect.stringMatching(/^1\. /)]),
      iosAddress: '',
      androidAddress: `${server.url}/static/apps/tovrin-video-${manifest.version}.apk`,
      apkFileName: `tovrin-video-${manifest.version}.apk`,
    });

    // Only the path is passed on, because request supplies host and port itself.
    const apk = await request(new URL(manifest.androidAddress).pathname);
    expect(apk.status).toBe(200);
    expect(apk.headers['content-length']).toBe(String(APK_BYTES));
    expect(apk.bytes).toBe(APK_BYTES);
  });

  it('shows a version set on the admin page in the manifest', async () => {
    // "on" is what a ticked checkbox submits by default; it must turn into true in the manifest.
    const saved = await postAdmin({ version: '2.3.4', mandatory: 'on', manifestStatus: '200' });
    expect(saved.status).toBe(303);
    expect(saved.headers.location).toBe('/admin?saved=1');
    const manifest = JSON.parse((await request('/static/apps/android.json')).body);
    expect(manifest).toMatchObject({
      version: '2.3.4',
      mandatory: true,
      apkFileName: 'tovrin-video-2.3.4.apk',
    });
    expect((await request('/admin')).body).toContain('value="2.3.4"');
  });

  it.each([
    ['a status of 404', { manifestStatus: '404' }, 404, 'application/json; charset=utf-8'],
    ['plain text', { contentType: 'text/plain' }, 200, 'text/plain; charset=utf-8'],
  ])(
    'serves the manifest with %s when the admin page asks for it',
    async (_name, fields, status, type) => {
      // The row's fields are spread last, so a manifestStatus of 404 overrides the 200 given
      // before it.
      await postAdmin({ version: '1.1.0', manifestStatus: '200', ...fields });
      const reply = await request('/static/apps/android.json');
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toBe(type);
    },
  );

  // The sizes count only the filler. With the 28 characters in front of it, the first body is
  // 16385 + 28 = 16413 bytes.
  it.each([
    ['just over the limit', 16 * 1024 + 1],
    ['many times the limit', 1024 * 1024],
  ])('answers a form %s with 413 and keeps the settings', async (_name, bytes) => {
    const body = `version=9.9.9&updateContent=${'x'.repeat(bytes)}`;
    const reply = await request('/admin', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Content-Length': Buffer.byteLength(body),
      },
      body,
    });
    // Getting a status at all matters: if the connection were reset during the upload, request
    // would reject instead.
    expect(reply.status).toBe(413);
    expect(reply.body).toBe('form too large\n');
    expect(server.updateSettings().version).toBe('1.1.0');
    // A following request shows that the server still answers after turning the large form away.
    expect((await request('/admin')).status).toBe(200);
  });

  it('refuses a version that is no version name and keeps the old one', async () => {
    const reply = await postAdmin({ version: '../../x', manifestStatus: '200' });
    expect(reply.status).toBe(400);
    expect(server.updateSettings().version).toBe('1.1.0');
  });

  it('breaks a download off halfway when the admin page asks for it', async () => {
    server.setUpdate({ breakDownload: true });
    await expect(request('/static/apps/tovrin-video-1.1.0.apk')).rejects.toThrow();
  });
});

describe('the demo update service’s package, resumed', () => {
  // The version in the path is the one in force after resetUpdate, so these tests depend on the
  // reset.
  const APK_PATH = '/static/apps/tovrin-video-1.1.0.apk';
  const OFFSET = 100_000;

  afterEach(() => server.resetUpdate());

  // HEAD fetches the current ETag without transferring the package.
  async function etagNow(): Promise<string> {
    return String((await request(APK_PATH, { method: 'HEAD' })).headers.etag);
  }

  // The headers are a function because the ETag is known only once the server runs, whereas the
  // table is built before that.
  type Case = {
    readonly name: string;
    readonly headers: (etag: string) => http.OutgoingHttpHeaders;
    readonly ignoreRange?: boolean;
    readonly status: number;
    readonly contentRange: string | undefined;
    readonly bytes: number;
  };
  // With an offset of 100000, the rest is bytes 100000-307199/307200, which makes 207200 bytes.
  // Range ends are inclusive, hence APK_BYTES - 1.
  const cases: readonly Case[] = [
    {
      name: 'the rest for a Range from a byte',
      headers: () => ({ Range: `bytes=${OFFSET}-` }),
      status: 206,
      contentRange: `bytes ${OFFSET}-${APK_BYTES - 1}/${APK_BYTES}`,
      bytes: APK_BYTES - OFFSET,
    },
    {
      name: 'the rest for an If-Range with its ETag',
      headers: (etag) => ({ Range: `bytes=${OFFSET}-`, 'If-Range': etag }),
      status: 206,
      contentRange: `bytes ${OFFSET}-${APK_BYTES - 1}/${APK_BYTES}`,
      bytes: APK_BYTES - OFFSET,
    },
    {
      name: 'the whole package for an If-Range with another ETag',
      // A differing ETag means the partial file belongs to another package, so the client must get
      // everything again with a 200.
      headers: () => ({ Range: `bytes=${OFFSET}-`, 'If-Range': '"other"' }),
      status: 200,
      contentRange: undefined,
      bytes: APK_BYTES,
    },
    {
      name: 'the whole package when set to ignore Range',
      headers: () => ({ Range: `bytes=${OFFSET}-` }),
      ignoreRange: true,
      status: 200,
      contentRange: undefined,
      bytes: APK_BYTES,
    },
    {
      name: '416 for a Range from the end',
      // The last valid position is 307199, so a start at 307200 cannot be satisfied. The reply
      // then states only the total size.
      headers: () => ({ Range: `bytes=${APK_BYTES}-` }),
      status: 416,
      contentRange: `bytes */${APK_BYTES}`,
      bytes: 0,
    },
  ];

  it.each(cases)(
    'answers $name',
    async ({ name: _name, headers, ignoreRange = false, ...expected }) => {
      server.setUpdate({ ignoreRange });
      const reply = await request(APK_PATH, { headers: headers(await etagNow()) });
      expect({
        status: reply.status,
        contentRange: reply.headers['content-range'],
        bytes: reply.bytes,
      }).toEqual(expected);
    },
  );

  it('drops the next download once at 90 % when the admin page asks for it', async () => {
    await postAdmin({ version: '1.1.0', manifestStatus: '200', action: 'dropAt90' });
    // 307200 * 0.9 gives 276480 bytes.
    expect(server.updateSettings().dropAfterBytes).toBe(Math.floor(APK_BYTES * 0.9));
    // The first download uses up the drop, so the order matters: this one must fail and the next
    // must deliver the whole package.
    await expect(request(APK_PATH)).rejects.toThrow();
    expect((await request(APK_PATH)).bytes).toBe(APK_BYTES);
  });

  it('publishes other bytes under the same URL when the admin page asks for it', async () => {
    const before = await etagNow();
    const oldBytes = (await request(APK_PATH)).body;
    await postAdmin({ version: '1.1.0', manifestStatus: '200', action: 'changePackage' });
    // The ETag has to change along with the bytes, or a resumed download would join halves of two
    // different packages.
    expect(await etagNow()).not.toBe(before);
    expect((await request(APK_PATH)).body).not.toBe(oldBytes);
  });
});

describe('the web preview under /app/', () => {
  it('serves index.html at the prefix and for deep links', async () => {
    // Paths without a file of their own get index.html, which leaves the routing to the app in the
    // browser.
    for (const appPath of ['/app/', '/app/public/webview', '/app/some/deep/link']) {
      const reply = await request(appPath);
      expect(reply.status).toBe(200);
      expect(titleOf(reply.body)).toBe('Tovrin Video');
    }
    const bare = await request('/app');
    expect(bare.status).toBe(302);
    expect(bare.headers.location).toBe('/app/');
  });

  it('serves the bundle with the origin it was built for replaced by the server own', async () => {
    const reply = await request('/app/_expo/main.js');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // Comparing the whole body also shows that nothing but the origin was altered.
    expect(reply.body).toBe(`var extra = {contentBaseUrl: "${server.url}"};`);
  });

  // Unlike a deep link, a missing file under _expo gets a 404 and not index.html. The other two
  // rows climb out of the directory with encoded dots or slashes, which request sends exactly as
  // written.
  it.each([
    '/app/_expo/missing.js',
    '/app/..%2f..%2fpackage.json',
    '/app/%2e%2e/%2e%2e/package.json',
  ])('answers %s with 404 and nothing from outside the export', async (appPath) => {
    const reply = await request(appPath);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('"dependencies"');
  });
});

describe('the server itself', () => {
  it('listens on 127.0.0.1 only', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
    await expect(canConnect('127.0.0.1', server.port)).resolves.toBe(true);
    // Also false on a machine without IPv6, since canConnect treats every error alike.
    await expect(canConnect('::1', server.port)).resolves.toBe(false);
    // Tries each external IPv4 address of the machine; with no network there is none to try and
    // the loop passes.
    for (const address of Object.values(os.networkInterfaces()).flat()) {
      if (address && !address.internal && address.family === 'IPv4') {
        await expect(canConnect(address.address, server.port)).resolves.toBe(false);
      }
    }
  });

  it('remembers the token header and user agent of each request', async () => {
    await request('/vod/type/id/3.html', { headers: { token: 'seen', 'User-Agent': 'UA-1' } });
    // The newest entry is last, so this is the request made just above.
    expect(server.requests().at(-1)).toMatchObject({
      method: 'GET',
      path: '/vod/type/id/3.html',
      status: 200,
      token: 'seen',
      userAgent: 'UA-1',
    });
  });
});

describe('npm run demo', () => {
  // A note is due only when fc-list ran and listed nothing. A null result or a rejection says
  // nothing about the fonts, so both must give null, and the rejection must not escape.
  it.each([
    ['lists a Chinese font', async () => 'Noto Sans CJK SC,Noto Sans CJK SC Regular\n', false],
    ['lists none', async () => '\n', true],
    ['is not on the machine', async () => null, false],
    ['fails', () => Promise.reject(new Error('fc-list crashed')), false],
  ])('says how to get a Chinese font only when fc-list %s', async (_name, listFonts, told) => {
    const note = await chineseFontNote(listFonts);
    if (told) expect(note).toMatch(/no font for Chinese.*apt-get install fonts-noto-cjk/i);
    else expect(note).toBeNull();
  });
});
