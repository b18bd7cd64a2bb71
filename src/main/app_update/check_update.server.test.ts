import type { IncomingMessage, Server, ServerResponse } from 'http';
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { settings } from '../../config';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakeApplication } from '../../test_support/fake_expo';
import { installGlobalFetch, nodeFetch } from '../../test_support/fake_fetch';
import { AppVersionModel } from './app_version_model';
import { CONNECT_TIMEOUT_MS } from './manifest_request';
import { MyAppUpdate } from './my_app_update';

// The version check against a real HTTP server: each case answers under its own path prefix.

type Reply = (request: IncomingMessage, response: ServerResponse) => void;

function json(body: string, contentType = 'application/json', status = 200): Reply {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

const NEWER = JSON.stringify({
  version: '2.0.0',
  updateContent: ['更快'],
  androidAddress: 'https://update.tovrin.test/a.apk',
});
const SAME = JSON.stringify({ version: '1.0.0' });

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
};

let server: Server;
let origin: string;
const requests: { url: string; method: string; contentType: string | undefined }[] = [];
/** Called with each request as the server receives it. */
let onRequest: () => void = () => undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({
      url: request.url ?? '',
      method: request.method ?? '',
      contentType: request.headers['content-type'],
    });
    onRequest();
    const name = (request.url ?? '').split('/')[1] ?? '';
    const reply = replies[name] ?? json('', 'text/plain', 404);
    reply(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  requests.length = 0;
  onRequest = () => undefined;
  fakeApplication.nativeApplicationVersion = '1.0.0';
});

/** Sends the update service's requests to `base` instead, over Node's own fetch. */
function serveFrom(base: () => string): void {
  const fetch = nodeFetch();
  installGlobalFetch((url, init) => fetch(url.replace(settings().updateBaseUrl, base()), init));
}

/** A controller whose requests to the update service go to the server under `reply` instead. */
function controllerFor(reply: () => string): MyAppUpdate {
  serveFrom(() => `${origin}/${reply()}`);
  return new MyAppUpdate();
}

/** A controller that has already seen a newer version, now answered with `reply`. */
async function afterOffer(reply: string) {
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
    expect(requests).toEqual([
      { url: '/newer/static/apps/android.json', method: 'GET', contentType: 'application/json' },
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
    expect(controller.hasNewVersion).toBe(true);
    expect(controller.versionModel).toBe(before);
  });

  it('answers false when the answer does not come within the connect timeout', async () => {
    captureDebugLog();
    const { controller, before } = await afterOffer('silent');
    // Only the check's own timer is fake; the request goes over a real socket.
    jest.useFakeTimers();
    try {
      const received = new Promise<void>((resolve) => (onRequest = resolve));
      const check = controller.checkUpdate();
      await received;
      await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      expect(requests).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      await expect(check).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
    expect(controller.hasNewVersion).toBe(true);
    expect(controller.versionModel).toBe(before);
  });

  it('answers false when no connection is made', async () => {
    captureDebugLog();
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
    const { controller, before } = await afterOffer(reply);
    await expect(controller.checkUpdate()).rejects.toThrow(TypeError);
    expect(controller.hasNewVersion).toBe(true);
    expect(controller.versionModel).toBe(before);
  });

  it('fails when the installed version is unknown, after keeping the new manifest', async () => {
    const { controller, before } = await afterOffer('same');
    fakeApplication.nativeApplicationVersion = null;
    await expect(controller.checkUpdate()).rejects.toThrow('the installed version is unknown');
    expect(controller.hasNewVersion).toBe(true);
    expect(controller.versionModel).not.toBe(before);
    expect(controller.versionModel.version).toBe('1.0.0');
  });
});
