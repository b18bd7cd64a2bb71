/*
 * Runs MyAppUpdate.checkUpdate over real sockets against a local HTTP server and checks both what
 * the request carries and what the controller keeps afterwards. The fetch installed for a test
 * swaps the configured base URL for the server's origin plus a reply name, and the server picks
 * its answer by that name. The server logs each request in a shared list, which is emptied before
 * each test. Many cases first let the controller find version 2.0.0, then change the reply, so
 * that fields left alone can be told from fields never set.
 */
import type { IncomingMessage, Server, ServerResponse } from 'http';
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { settings } from '../../config';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakeApplication } from '../../test_support/fake_expo';
import type { AndroidFetch } from '../../test_support/fake_fetch';
import { androidFetch, installGlobalFetch } from '../../test_support/fake_fetch';
import { AppVersionModel } from './app_version_model';
import { CONNECT_TIMEOUT_MS } from './manifest_request';
import { MyAppUpdate } from './my_app_update';

// The version check against a real HTTP server, through a model of Android's fetch (its disk
// cache and cookie jar): each case answers under its own path prefix.

type Reply = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The body is sent exactly as given, so the same helper also serves broken JSON and bodies under a
 * misleading content type.
 */
function json(body: string, contentType = 'application/json', status = 200): Reply {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

/**
 * Leaves out "mandatory" and "apkFileName", so the first test below also sees their defaults,
 * false and release.apk, arrive in the model.
 */
const NEWER = JSON.stringify({
  version: '2.0.0',
  updateContent: ['更快'],
  androidAddress: 'https://update.tovrin.test/a.apk',
});
const SAME = JSON.stringify({ version: '1.0.0' });
/** The version the "published" reply serves; a test publishes a new one between two checks. */
let published = '2.0.0';
/**
 * HTTP caches commonly treat an answer without cache headers as fresh for a tenth of its age since
 * Last-Modified. Ten days therefore make about one day, long enough for a second check to be
 * answered from the cache if the request didn't prevent it.
 */
const TEN_DAYS_MS = 10 * 24 * 3600 * 1000;

const replies: Record<string, Reply> = {
  newer: json(NEWER),
  same: json(SAME),
  vendorJson: json(NEWER, 'application/vnd.x+json; charset=utf-8'),
  textJson: json(NEWER, 'TEXT/JSON'),
  plainText: json(NEWER, 'text/plain'),
  noContentType: (_request, response) => {
    response.removeHeader('Content-Type');
    response.end(NEWER);
  },
  notFound: json(NEWER, 'application/json', 404),
  serverError: json('{"error":1}', 'application/json', 500),
  // The target path starts with /newer, so following it lands on the reply of that name; a check
  // that stopped at the 302 would answer false.
  redirect: (_request, response) => {
    response.writeHead(302, { Location: '/newer/static/apps/android.json' });
    response.end();
  },
  invalidJson: json('{"version": "2.0.0",'),
  emptyBody: json(''),
  arrayBody: json('[{"version":"2.0.0"}]'),
  textBody: json('"2.0.0"'),
  noVersion: json('{"mandatory":true}'),
  numberVersion: json('{"version":2}'),
  numberMandatory: json('{"version":"2.0.0","mandatory":1}'),
  // Accepts the request and never answers.
  silent: () => undefined,
  // A static file as many servers send it: Last-Modified, no cache headers, and a cookie.
  published: (_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Last-Modified': new Date(Date.now() - TEN_DAYS_MS).toUTCString(),
      'Set-Cookie': 'served=update; Path=/',
    });
    response.end(JSON.stringify({ version: published }));
  },
};

let server: Server;
let origin: string;
type Received = {
  readonly url: string;
  readonly method: string;
  readonly contentType: string | undefined;
  readonly cacheControl: string | undefined;
  readonly cookie: string | undefined;
};
const requests: Received[] = [];
/** Called with each request as the server receives it. */
let onRequest: () => void = () => undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Recorded before the reply is chosen, so a request that never gets an answer is in the list
    // too.
    requests.push({
      url: request.url ?? '',
      method: request.method ?? '',
      contentType: request.headers['content-type'],
      cacheControl: request.headers['cache-control'],
      cookie: request.headers.cookie,
    });
    onRequest();
    // The path /newer/static/apps/android.json splits into an empty text, "newer" and the rest, so
    // index 1 is the reply's name. An unknown name gets a 404.
    const name = (request.url ?? '').split('/')[1] ?? '';
    const reply = replies[name] ?? json('', 'text/plain', 404);
    reply(request, response);
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // the origin has to be built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, and a kept-alive or unanswered one could hold it up,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // The list is emptied in place because the server's handler pushes to this same array.
  requests.length = 0;
  onRequest = () => undefined;
  fakeApplication.nativeApplicationVersion = '1.0.0';
});

/** Sends the update service's requests to `base` instead, through Android's fetch as modelled. */
function serveFrom(base: () => string): AndroidFetch {
  const network = androidFetch();
  // The base is asked for at each request, not once at setup, so a test can change the reply
  // between two checks of the same controller.
  installGlobalFetch((url, init) =>
    network.fetch(url.replace(settings().updateBaseUrl, base()), init),
  );
  return network;
}

/** A controller whose requests to the update service go to the server under `reply` instead. */
function controllerFor(reply: () => string): MyAppUpdate {
  serveFrom(() => `${origin}/${reply()}`);
  return new MyAppUpdate();
}

/** A controller that has already seen a newer version, now answered with `reply`. */
async function afterOffer(reply: string) {
  // The closure reads this variable at each request: the first check gets the newer version, and
  // checks after the assignment below get the reply under test.
  let current = 'newer';
  const controller = controllerFor(() => current);
  await controller.checkUpdate();
  current = reply;
  return { controller, before: controller.versionModel };
}

describe('MyAppUpdate.checkUpdate', () => {
  it('asks for the manifest with a GET and finds the newer version', async () => {
    const appUpdate = controllerFor(() => 'newer');
    await expect(appUpdate.checkUpdate()).resolves.toBe(true);
    // Comparing the whole list also shows that a single check sends exactly one request.
    expect(requests).toEqual([
      {
        url: '/newer/static/apps/android.json',
        method: 'GET',
        contentType: 'application/json',
        cacheControl: 'no-cache',
        cookie: undefined,
      },
    ]);
    expect(appUpdate.hasNewVersion).toBe(true);
    expect(appUpdate.versionModel).toEqual(
      new AppVersionModel(
        '2.0.0',
        false,
        ['更快'],
        'https://update.tovrin.test/a.apk',
        'release.apk',
      ),
    );
  });

  it('keeps the manifest of the same version and answers false', async () => {
    const appUpdate = controllerFor(() => 'same');
    await expect(appUpdate.checkUpdate()).resolves.toBe(false);
    // A version equal to the installed one is no update, yet its manifest is still stored in the
    // model.
    expect(appUpdate.versionModel.version).toBe('1.0.0');
  });

  it.each(['vendorJson', 'textJson', 'redirect'])(
    'reads the manifest served as %s',
    async (reply) => {
      await expect(controllerFor(() => reply).checkUpdate()).resolves.toBe(true);
    },
  );

  it.each([
    ['a 404', 'notFound'],
    ['a 500', 'serverError'],
    ['JSON that does not parse', 'invalidJson'],
  ])('answers false for %s and changes nothing', async (_name, reply) => {
    captureDebugLog();
    const { controller, before } = await afterOffer(reply);
    await expect(controller.checkUpdate()).resolves.toBe(false);
    // The result speaks for this check alone, while the field still holds what the last good
    // manifest gave, so false and true stand side by side.
    expect(controller.hasNewVersion).toBe(true);
    expect(controller.versionModel).toBe(before);
  });

  it('answers false when the answer does not come within the connect timeout', async () => {
    captureDebugLog();
    const { controller, before } = await afterOffer('silent');
    // Only the check's own timer is fake; the request goes over a real socket.
    jest.useFakeTimers();
    try {
      // The callback is set before the check starts; set later, it could miss the request and the
      // wait would never end. Waiting for the arrival makes sure the server has the request before
      // the clock moves.
      const received = new Promise<void>((resolve) => (onRequest = resolve));
      const check = controller.checkUpdate();
      await received;
      // Goes to 29,999 ms and then one more, so the abort falls on the last step. The two requests
      // are the one from afterOffer and this one.
      await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      expect(requests).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      await expect(check).resolves.toBe(false);
    } finally {
      // Restored even when an expectation fails, since later tests with real sockets need real
      // timers.
      jest.useRealTimers();
    }
    expect(controller.hasNewVersion).toBe(true);
    expect(controller.versionModel).toBe(before);
  });

  it('answers false when no connection is made', async () => {
    captureDebugLog();
    // Opening a server and closing it again yields a port number on which nothing is listening any
    // more, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    serveFrom(() => `http://127.0.0.1:${port}`);
    await expect(new MyAppUpdate().checkUpdate()).resolves.toBe(false);
  });

  it.each([
    ['is served as plain text', 'plainText'],
    ['is served without a content type', 'noContentType'],
    ['is empty', 'emptyBody'],
    ['is a JSON array', 'arrayBody'],
    ['is a JSON text', 'textBody'],
    ['has no "version"', 'noVersion'],
    ['has the number 2 as "version"', 'numberVersion'],
    ['has the number 1 as "mandatory"', 'numberMandatory'],
  ])('fails with a TypeError when the manifest %s, fields unchanged', async (_name, reply) => {
    // These answers arrive with a success status but are no manifest, so the check rejects instead
    // of answering false; what the earlier offer left behind must survive all the same.
    const { controller, before } = await afterOffer(reply);
    await expect(controller.checkUpdate()).rejects.toThrow(TypeError);
    expect(controller.hasNewVersion).toBe(true);
    expect(controller.versionModel).toBe(before);
  });

  it.each([null, ''])(
    'answers "no update" when the installed version name is %p, keeping the new manifest',
    async (installed) => {
      const log = captureDebugLog();
      const { controller, before } = await afterOffer('newer');
      fakeApplication.nativeApplicationVersion = installed;
      await expect(controller.checkUpdate()).resolves.toBe(false);
      expect(controller.hasNewVersion).toBe(false);
      // The same manifest is served twice, so only identity can show that the second one was
      // stored. With no installed version to compare against, hasNewVersion goes from true to
      // false although 2.0.0 is in the model.
      expect(controller.versionModel).not.toBe(before);
      expect(controller.versionModel.version).toBe('2.0.0');
      expect(log).toEqual(['version check: the installed version name is empty']);
    },
  );
});

// What this proves: under OkHttp's cache rules (as modelled in androidFetch) the check asks the
// server every time and shares no cookies with the web views. It cannot prove what a phone's
// OkHttp does; it shows that the request carries what that cache and jar honour.
describe('a fresh answer at every check', () => {
  beforeEach(() => {
    // The first test publishes 3.0.0, and this variable outlives it.
    published = '2.0.0';
  });

  it('sees a version published since the last check, though the answer could be cached', async () => {
    const network = serveFrom(() => `${origin}/published`);
    const appUpdate = new MyAppUpdate();
    await expect(appUpdate.checkUpdate()).resolves.toBe(true);
    published = '3.0.0';
    await expect(appUpdate.checkUpdate()).resolves.toBe(true);
    expect(appUpdate.versionModel.version).toBe('3.0.0');
    // Two checks, no cache hits and two requests at the server together show that the second
    // answer wasn't a stored copy.
    expect(network.fromCache).toBe(0);
    expect(requests.map((request) => request.cacheControl)).toEqual(['no-cache', 'no-cache']);
  });

  it('sends none of the web views’ cookies and keeps none from the update service', async () => {
    const network = serveFrom(() => `${origin}/published`);
    const host = new URL(origin).host;
    // Puts a cookie for this host in the jar beforehand, so a request that used the jar would
    // carry it.
    network.cookies.set(host, ['token=from-the-web-view']);
    await new MyAppUpdate().checkUpdate();
    expect(requests.map((request) => request.cookie)).toEqual([undefined]);
    // The reply sets a "served" cookie, so an unchanged jar means that cookie was dropped and the
    // earlier one was left in place.
    expect(network.cookies.get(host)).toEqual(['token=from-the-web-view']);
  });
});
