/**
 * The channel script in a real Chromium: the page side of the bridge, with a stand-in for
 * react-native-webview's `ReactNativeWebView` in every frame, as on Android.
 */
import { randomBytes } from 'crypto';
import { existsSync, readFileSync } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/preview_browser';
import { channelScript } from '../src/pages/public/channel_script';

const FIXTURES = join(__dirname, 'fixtures');
const SECRET = randomBytes(16).toString('hex');

/** A browser, two servers and several page loads per test. */
const TEST_TIMEOUT_MS = 60_000;
/** How long a post from a page is waited for: far beyond its usual few milliseconds. */
const POST_WAIT_MS = 20_000;
const POLL_MS = 20;

jest.setTimeout(TEST_TIMEOUT_MS);

type Posted = { readonly fromMainFrame: boolean; readonly text: string };
type Envelope = {
  readonly tovrinBridge?: unknown;
  readonly secret?: unknown;
  readonly channel?: unknown;
  readonly message?: unknown;
};

let browser: Browser;
let near: Server;
let far: Server;
let nearOrigin: string;
let farOrigin: string;

function serveFixtures(): Promise<Server> {
  const server = createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://fixture').pathname.slice(1);
    if (!/^[a-z_]+\.html$/.test(name) || !existsSync(join(FIXTURES, name))) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(readFileSync(join(FIXTURES, name)));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/**
 * The stand-in: every frame gets its own `ReactNativeWebView` that reports to the test. Like
 * Android's Java bridge it uses none of the page's globals when called; texts go to the test's
 * binding after the current task, so the binding's own page code never runs while a test has
 * wrapped JSON or Function.prototype.
 */
const NATIVE_BRIDGE_STUB = `(function () {
  var toText = String;
  var record = window.__record;
  var queue = [];
  var flush = function () {
    var texts = queue.splice(0);
    for (var i = 0; i < texts.length; i++) record(texts[i]);
  };
  window.ReactNativeWebView = {
    postMessage: function (text) {
      queue.push(toText(text));
      if (queue.length === 1) setTimeout(flush, 0);
    },
  };
})();`;

/** As the app injects it: into the main frame only. */
const MAIN_FRAME_CHANNELS = `if (window === window.top) {\n${channelScript(SECRET)}\n}`;

/** A page with the native stand-in in every frame; gives what reached "the app". */
async function openPage(options: { readonly channels: boolean }) {
  const page = await browser.newPage();
  const posted: Posted[] = [];
  await page.exposeBinding('__record', ({ frame }, text: string) => {
    posted.push({ fromMainFrame: frame === page.mainFrame(), text });
  });
  await page.addInitScript(NATIVE_BRIDGE_STUB);
  if (options.channels) await page.addInitScript(MAIN_FRAME_CHANNELS);
  return { page, posted };
}

function envelopeOf(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Envelope) : null;
  } catch {
    return null;
  }
}

/** The (channel, message) pairs of the envelopes that carry our secret, in arrival order. */
function signed(posted: readonly Posted[]): [unknown, unknown][] {
  return posted
    .map(({ text }) => envelopeOf(text))
    .filter((envelope) => envelope?.secret === SECRET)
    .map((envelope) => [envelope?.channel, envelope?.message]);
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + POST_WAIT_MS;
  while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, POLL_MS));
  if (!condition()) throw new Error(`never saw ${what}`);
}

beforeAll(async () => {
  [near, far] = await Promise.all([serveFixtures(), serveFixtures()]);
  nearOrigin = originOf(near);
  farOrigin = originOf(far);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([near, far].map((server) => server && new Promise((r) => server.close(r))));
});

describe('the channel script in a page', () => {
  let page: Page;
  let posted: Posted[];

  beforeAll(async () => {
    ({ page, posted } = await openPage({ channels: true }));
    await page.goto(`${nearOrigin}/bridge_page.html?far=${encodeURIComponent(farOrigin)}`);
    await waitFor(
      () => ['near', 'far'].every((from) => posted.some((p) => p.text === `frame done: ${from}`)),
      'both frames finish',
    );
  });

  afterAll(() => page.close());

  it('lets page script post on both channels from the start, in order', () => {
    expect(signed(posted)).toEqual([
      ['MyJCSimple', 'goBack'],
      ['MyJC', '{"cmd":"setToken","args":{"token":"t1"}}'],
      ['MyJC', '42'],
      ['MyJC', 'after tampering'],
      ['MyJCSimple', 'after tampering'],
      ['MyJC', 'content loaded'],
    ]);
    const first = envelopeOf(posted[0]?.text ?? '');
    expect(first).toEqual({
      tovrinBridge: 1,
      secret: SECRET,
      channel: 'MyJCSimple',
      message: 'goBack',
    });
  });

  it('does not let the page replace or redefine the channels', async () => {
    expect(
      await page.evaluate(() => (window as unknown as { tampering: unknown }).tampering),
    ).toEqual({
      assign: 'kept',
      define: 'TypeError, kept',
      delete: 'kept',
      'replace postMessage': 'TypeError, kept',
      'define postMessage': 'TypeError, kept',
      var: 'kept',
    });
    const shape = await page.evaluate(() =>
      ['MyJC', 'MyJCSimple'].map((name) => {
        const descriptor = Object.getOwnPropertyDescriptor(window, name);
        return {
          writable: descriptor?.writable,
          configurable: descriptor?.configurable,
          frozen: Object.isFrozen(descriptor?.value),
        };
      }),
    );
    expect(shape).toEqual([
      { writable: false, configurable: false, frozen: true },
      { writable: false, configurable: false, frozen: true },
    ]);
  });

  it('gives embedded frames no way to post with the secret', () => {
    const fromFrames = posted.filter(({ text }) => text.includes('forged'));
    // Each frame's forgeries did reach the native side, only without the secret.
    expect(fromFrames.length).toBeGreaterThanOrEqual(6);
    expect(fromFrames.some(({ fromMainFrame }) => fromMainFrame)).toBe(true);
    for (const { text } of fromFrames) expect(text).not.toContain(SECRET);
    expect(signed(posted).some(([, message]) => String(message).includes('forged'))).toBe(false);
  });

  it('keeps the secret out of reach of page script that wraps what the channels use', async () => {
    const seen = await page.evaluate(() => {
      const globals = window as unknown as Record<string, unknown>;
      const saved = {
        stringify: JSON.stringify,
        apply: Reflect.apply,
        call: Function.prototype.call,
        String,
        bridge: globals.ReactNativeWebView,
      };
      const snooped: string[] = [];
      const keep = (value: unknown) => {
        try {
          snooped.push(saved.stringify(value) ?? saved.String(value));
        } catch {
          snooped.push(saved.String(value));
        }
      };
      type Method = (...args: unknown[]) => unknown;
      (JSON as { stringify: Method }).stringify = (value: unknown) => {
        keep(value);
        return saved.stringify(value);
      };
      (Reflect as { apply: Method }).apply = (target: unknown, self: unknown, args: unknown) => {
        keep(args);
        return saved.apply(target as Method, self, args as unknown[]);
      };
      Function.prototype.call = function (this: () => unknown, self: unknown, ...args: unknown[]) {
        keep(args);
        return saved.apply(this, self, args);
      };
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        value: function (this: unknown) {
          keep(this);
          return this;
        },
      });
      globals.String = (value: unknown) => {
        keep(value);
        return saved.String(value);
      };
      globals.ReactNativeWebView = { postMessage: keep };

      const channels = globals as unknown as Record<string, { postMessage(t: unknown): void }>;
      channels.MyJC?.postMessage('under watch');
      channels.MyJCSimple?.postMessage('under watch');

      Function.prototype.call = saved.call;
      delete (Object.prototype as { toJSON?: unknown }).toJSON;
      JSON.stringify = saved.stringify;
      Reflect.apply = saved.apply;
      globals.String = saved.String;
      globals.ReactNativeWebView = saved.bridge;

      const sources = [channels.MyJC?.postMessage, channels.MyJCSimple?.postMessage].map(String);
      const globalTexts = Object.getOwnPropertyNames(window)
        .map((name) => globals[name])
        .filter((value): value is string => typeof value === 'string');
      return [...snooped, ...sources, ...globalTexts];
    });
    await waitFor(
      () => signed(posted).filter(([, message]) => message === 'under watch').length === 2,
      'the watched messages arrive',
    );
    for (const text of seen) expect(text).not.toContain(SECRET);
  });

  it('is harmless when it runs a second time, as it does when the page has loaded', async () => {
    await page.evaluate(() => {
      (window as unknown as { firstMyJC: unknown }).firstMyJC = (
        window as unknown as { MyJC: unknown }
      ).MyJC;
    });
    expect(await page.evaluate(channelScript(SECRET))).toBe(true);
    const same = await page.evaluate(
      () =>
        (window as unknown as { firstMyJC: unknown }).firstMyJC ===
        (window as unknown as { MyJC: unknown }).MyJC,
    );
    expect(same).toBe(true);
    const before = signed(posted).length;
    await page.evaluate(() =>
      (window as unknown as { MyJC: { postMessage(t: string): void } }).MyJC.postMessage('once'),
    );
    await waitFor(() => signed(posted).length > before, 'the message after the second run');
    expect(signed(posted).slice(before)).toEqual([['MyJC', 'once']]);
  });
});

describe('the channel script run late', () => {
  it('takes over channels the page defined for itself before it ran', async () => {
    const { page, posted } = await openPage({ channels: false });
    await page.goto(`${nearOrigin}/own_channel_page.html`);
    expect(await page.evaluate(channelScript(SECRET))).toBe(true);
    await page.evaluate(() =>
      (window as unknown as { MyJC: { postMessage(t: string): void } }).MyJC.postMessage('late'),
    );
    await waitFor(() => signed(posted).length === 1, 'the late message');
    expect(signed(posted)).toEqual([['MyJC', 'late']]);
    await page.close();
  });

  it('does not throw without ReactNativeWebView, and uses it once it appears', async () => {
    const page = await browser.newPage();
    const posted: Posted[] = [];
    await page.exposeBinding('__record', (_source, text: string) => {
      posted.push({ fromMainFrame: true, text });
    });
    await page.setContent('<p>no native bridge</p>');
    expect(await page.evaluate(channelScript(SECRET))).toBe(true);
    const outcome = await page.evaluate(() => {
      const globals = window as unknown as Record<string, unknown>;
      const channel = globals.MyJCSimple as { postMessage(t: string): void };
      channel.postMessage('into the void');
      globals.ReactNativeWebView = {
        postMessage: (text: string) => (globals.__record as (t: string) => void)(text),
      };
      channel.postMessage('goBack');
      return 'no error';
    });
    expect(outcome).toBe('no error');
    await waitFor(() => posted.length === 1, 'the message once the bridge is there');
    expect(signed(posted)).toEqual([['MyJCSimple', 'goBack']]);
    await page.close();
  });
});
