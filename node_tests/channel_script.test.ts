/**
 * The bridge in a real Chromium, with the web view emulated the way the patched
 * react-native-webview drives it on Android, on each of its paths:
 * - injection: `injectedJavaScriptBeforeContentLoaded` at document start in every frame
 *   (`WebViewCompat.addDocumentStartJavaScript`, emulated by Playwright's `addInitScript`), or,
 *   where the device cannot, evaluated in the main frame once the page has started, which here
 *   is after the page's own scripts ran (`RNCWebView.callInjectedJavaScriptBeforeContentLoaded`);
 *   `injectedJavaScript` evaluated in the main frame when the page has finished
 *   (`RNCWebView.callInjectedJavaScript`), on both;
 * - the native object `ReactNativeWebView` in every frame: the web message listener reports the
 *   posting frame's origin and whether it is the main frame (`onPostMessage`'s `sourceOrigin` and
 *   `isMainFrame`); the `addJavascriptInterface` fallback reports the main frame's URL
 *   (`RNCWebView.onMessage` → `createWebViewEvent(webView, webView.getUrl())`) and no frame.
 * What the stand-in received goes through the app's own `handleBridgeMessage`.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from '../scripts/preview_browser';
import type { BridgeContext } from '../src/pages/public/web_view_page/bridge';
import { GO_BACK_ENVELOPE, handleBridgeMessage } from '../src/pages/public/web_view_page/bridge';
import {
  CHANNEL_SCRIPT,
  ENVELOPE_MARK,
  VIDEO_SHAPES,
} from '../src/pages/public/web_view_page/channel_script';
import { EXIT_FULLSCREEN_SCRIPT } from '../src/pages/public/web_view_page/playback/playback_scripts';
import { readVideoShape } from '../src/pages/public/web_view_page/playback/video_shape';
import { BROWSER_TEST_TIMEOUT_MS } from '../src/test_support/long_test_limits';
import type { FixtureServer } from './fixture_server';
import { closeFixtures, serveFixtures } from './fixture_server';

/** How long a page's own posts are waited for, at most. */
const POSTS_LIMIT_MS = 30_000;

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

type Injection = 'document start' | 'page start';
type NativeBridge = 'web message listener' | 'frame-blind fallback';

/** What the native side reports for one post, as `onMessage`'s nativeEvent carries it. */
type Report = {
  readonly data: string;
  readonly url: string;
  readonly isMainFrame?: boolean;
  /** The posting frame's URL, for messages about a failure only. */
  readonly frameUrl: string;
};

let browser: Browser;
let near: FixtureServer;
let far: FixtureServer;

/**
 * The native object in every frame, at document start. Like the web view's own it uses no page
 * global when called, and it hands texts on after the current task (as the web view posts them
 * to the app's thread), so the test binding's own page code never runs while page script has
 * wrapped what it uses.
 */
const NATIVE_STAND_IN = `(function () {
  var report = window.__native;
  var toText = String;
  var later = setTimeout;
  var queue = [];
  var flush = function () {
    var texts = queue.splice(0);
    for (var i = 0; i < texts.length; i++) report(texts[i]);
  };
  window.ReactNativeWebView = {
    postMessage: function (text) {
      queue.push(toText(text));
      if (queue.length === 1) later(flush, 0);
    },
  };
})();`;

/** How the library evaluates an injected script (RNCWebView.callInjectedJavaScript…). */
const asLibraryEvaluates = (script: string) => `(function() {\n${script};\n})();`;

/** A frame's origin as a browser has it: an about: frame has its parent's. */
function frameOrigin(frame: Frame): string {
  const url = frame.url();
  if (url.startsWith('about:')) {
    const parent = frame.parentFrame();
    return parent ? frameOrigin(parent) : 'null';
  }
  return originOf(url);
}

const originOf = (url: string) => new URL(url).origin;

/** One web page screen: a browser page with the web view's native side emulated. */
type Screen = {
  readonly page: Page;
  readonly reports: Report[];
  /** Loads a URL in place, runs the injected scripts as the library does, waits for load. */
  readonly visit: (url: string) => Promise<void>;
  /** Resolves once each text has been posted, counting the reports from `since` on. */
  readonly waitFor: (texts: readonly string[], since?: number) => Promise<void>;
  /** Resolves once `check` holds, looked at after each report. */
  readonly waitUntil: (what: string, check: () => boolean) => Promise<void>;
  /** Runs a script in the main frame as the library's `injectJavaScript` does, unwrapped. */
  readonly injectJavaScript: (script: string) => Promise<void>;
  /** The posts so far as the app acts on them, each with what it did. */
  readonly acted: () => readonly Acted[];
  readonly close: () => Promise<void>;
};

async function openScreen(
  injection: Injection,
  bridge: NativeBridge,
  channels = true,
): Promise<Screen> {
  const page = await browser.newPage();
  const reports: Report[] = [];
  const waiters = new Set<() => void>();
  await page.exposeBinding('__native', ({ frame }, text: string) => {
    const base = { data: text, frameUrl: frame.url() };
    reports.push(
      bridge === 'web message listener'
        ? { ...base, url: frameOrigin(frame), isMainFrame: frame === page.mainFrame() }
        : { ...base, url: page.mainFrame().url() },
    );
    for (const waiter of [...waiters]) waiter();
  });
  await page.addInitScript(NATIVE_STAND_IN);
  if (channels && injection === 'document start') await page.addInitScript(CHANNEL_SCRIPT);
  const cdp = await page.context().newCDPSession(page);
  // evaluateJavascript: a script in the main frame's own world, as the web view runs it.
  const evaluate = async (script: string) => {
    await cdp.send('Runtime.evaluate', { expression: asLibraryEvaluates(script) });
  };
  const waitUntil = (what: string, holds: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!holds()) return;
        clearTimeout(deadline);
        waiters.delete(check);
        resolve();
      };
      const deadline = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`never saw ${what}`));
      }, POSTS_LIMIT_MS);
      waiters.add(check);
      check();
    });
  return {
    page,
    reports,
    async visit(url) {
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      if (channels && injection === 'page start') await evaluate(CHANNEL_SCRIPT);
      await page.waitForLoadState('load');
      if (channels) await evaluate(CHANNEL_SCRIPT);
    },
    waitFor(texts, since = 0) {
      const missing = () =>
        texts.filter((text) => !reports.slice(since).some(({ data }) => data === text));
      return waitUntil(texts.join(', '), () => missing().length === 0);
    },
    waitUntil,
    async injectJavaScript(script) {
      await cdp.send('Runtime.evaluate', { expression: script });
    },
    acted: () => actOn(reports),
    close: () => page.close(),
  };
}

/** A post the app acted on, and what it did. */
type Acted = { readonly report: Report; readonly effect: string };

/** Feeds every report to the app's bridge on a screen that is the top entry and can pop. */
function actOn(reports: readonly Report[]): Acted[] {
  const acted: Acted[] = [];
  for (const report of reports) {
    const did = (effect: string) => acted.push({ report, effect });
    const context: BridgeContext = {
      pageUrl: report.url,
      isMainFrame: report.isMainFrame,
      contentBaseUrl: near.origin,
      isMounted: () => true,
      isTopEntry: () => true,
      canPop: () => true,
      pop: () => did('pop'),
      jumpToRootPage: (index) => did(`jump ${index}`),
      storeUserRecord: (record) => did(`store ${String(record.token)}`),
    };
    handleBridgeMessage(report.data, context);
  }
  return acted;
}

const contentPage = (query = '') =>
  `${near.origin}/bridge_page.html?far=${encodeURIComponent(far.origin)}${query}`;

const CONTENT_PAGE_DONE = [
  'note: page done',
  'frame done: srcdoc',
  'frame done: near',
  'frame done: far',
] as const;

/** The (channel, message) pairs of the channel envelopes the main frame posted, in order. */
function envelopesOfMainFrame(reports: readonly Report[]): [unknown, unknown][] {
  return reports.flatMap(({ data, isMainFrame }) => {
    if (isMainFrame === false) return [];
    const value = parse(data);
    return value?.[ENVELOPE_MARK] === 1 && 'channel' in value
      ? [[value.channel, value.message]]
      : [];
  });
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The rules, from the outside: a frame's post does nothing; setToken and jumpTabPage come only
 * from the content site's main frame, as the listener reports it, and store only the page's own
 * tokens ("page:…", also a same-origin frame through the page's objects); the fallback acts on
 * none of them.
 */
function expectOnlyThePage(acted: readonly Acted[], bridge: NativeBridge): void {
  for (const { report, effect } of acted) {
    expect({ effect, from: report.frameUrl, isMainFrame: report.isMainFrame }).not.toMatchObject({
      isMainFrame: false,
    });
    if (effect === 'pop') continue;
    expect({ effect, bridge, url: report.url }).toEqual({
      effect: expect.stringMatching(/^(store page:|jump 2$)/),
      bridge: 'web message listener',
      url: near.origin,
    });
  }
}

const stored = (acted: readonly Acted[]) =>
  acted.flatMap(({ effect }) => (effect.startsWith('store ') ? [effect.slice(6)] : []));

beforeAll(async () => {
  // The bridge's own log lines, for the malformed posts among the pages' own.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  [near, far] = await Promise.all([serveFixtures('127.0.0.1'), serveFixtures('localhost')]);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await closeFixtures(near, far);
});

const PATHS: readonly (readonly [Injection, NativeBridge])[] = [
  ['document start', 'web message listener'],
  ['page start', 'web message listener'],
  ['document start', 'frame-blind fallback'],
  ['page start', 'frame-blind fallback'],
];

describe.each(PATHS)('injected at %s, posts through the %s', (injection, bridge) => {
  const listener = bridge === 'web message listener';

  it('acts only on the content page itself, not on its same-origin or cross-origin frames', async () => {
    const screen = await openScreen(injection, bridge);
    await screen.visit(contentPage());
    await screen.waitFor(CONTENT_PAGE_DONE);
    const acted = screen.acted();
    expectOnlyThePage(acted, bridge);
    // The page and its same-origin frames (through the page's objects) are the page.
    const own = [
      'page:ready',
      'page:srcdoc through parent.MyJC',
      'page:near through parent.MyJC',
      'page:srcdoc through the page’s bridge',
      'page:near through the page’s bridge',
    ];
    if (listener) expect(stored(acted)).toEqual(expect.arrayContaining(own));
    // The frames did post, for themselves and (cross-origin) in vain through the page's objects.
    const fromFrames = screen.reports.filter(({ data }) => data.includes('frame:'));
    expect(fromFrames.length).toBeGreaterThanOrEqual(3);
    expect(screen.reports.map(({ data }) => data)).toEqual(
      expect.arrayContaining([
        'note: far: the page’s bridge is out of reach: SecurityError',
        'note: far: the page’s channels are out of reach: SecurityError',
      ]),
    );
    await screen.close();
  });

  it('acts on no page of another host that sets traps, nor on a frame replaying what it learned, in one screen', async () => {
    const screen = await openScreen(injection, bridge);
    // The content page first, whose envelopes the other host's site then learns word for word.
    await screen.visit(contentPage());
    await screen.waitFor(CONTENT_PAGE_DONE);
    far.learned.splice(0, far.learned.length, ...screen.reports.map(({ data }) => data));

    // A link followed in place to another host: a page that sets every trap first.
    const atTrapPage = screen.reports.length;
    await screen.visit(`${far.origin}/trap_page.html`);
    await screen.waitFor(['note: trap page done'], atTrapPage);
    const caught = (await screen.page.evaluate('window.caught')) as {
      readonly reads: readonly string[];
      readonly functions: readonly string[];
      readonly texts: readonly string[];
    };
    // The traps went off (the runs after the page's scripts read through them) ...
    expect(caught.reads).toEqual(
      expect.arrayContaining(['window.ReactNativeWebView', 'JSON.stringify']),
    );
    // ... and held no function of the channel script, strict as it is, nor of the library's
    // wrapper around it: the page got only what any page may call.
    for (const source of caught.functions) expect(source).not.toContain(ENVELOPE_MARK);
    // Whatever envelope it saw holds nothing but the mark and the channel and message, or a
    // video's shape.
    for (const text of caught.texts) {
      const value = parse(text);
      if (value?.[ENVELOPE_MARK] !== undefined) {
        const members = 'videoShape' in value ? ['videoShape'] : ['channel', 'message'];
        expect(Object.keys(value).sort()).toEqual([...members, ENVELOPE_MARK].sort());
      }
    }
    far.learned.push(...caught.texts);

    // And back to a content page, now with a frame of that host replaying it all.
    const atReplay = screen.reports.length;
    await screen.visit(contentPage('&replay=1'));
    await screen.waitFor([...CONTENT_PAGE_DONE, 'frame done: replay'], atReplay);
    const acted = screen.acted();
    expectOnlyThePage(acted, bridge);
    // Not one text the other host posted, its page's or its frames' replays, was acted on.
    const fromFar = acted.filter(({ report }) => originOf(report.frameUrl) === far.origin);
    const replays = screen.reports.filter(
      ({ data, frameUrl }) => originOf(frameUrl) === far.origin && far.learned.includes(data),
    );
    expect(replays.length).toBeGreaterThan(10);
    expect(fromFar.filter(({ effect }) => effect !== 'pop')).toEqual([]);
    expect(stored(acted).filter((token) => !token.startsWith('page:'))).toEqual([]);
    if (listener) expect(stored(acted).filter((token) => token === 'page:ready')).toHaveLength(2);
    await screen.close();
  });
});

describe('the channel script at document start', () => {
  let screen: Screen;

  beforeAll(async () => {
    screen = await openScreen('document start', 'web message listener');
    await screen.visit(contentPage());
    await screen.waitFor(CONTENT_PAGE_DONE);
  });

  afterAll(() => screen.close());

  it('lets page script post on both channels from its first script, in order', () => {
    // Same-origin frames post through the page's objects too, at their own pace.
    const ownPosts = envelopesOfMainFrame(screen.reports).filter(
      ([, message]) => !String(message).includes(' through '),
    );
    expect(ownPosts).toEqual([
      ['MyJCSimple', 'goBack'],
      ['MyJC', '{"cmd":"setToken","args":{"token":"page:first script"}}'],
      ['MyJC', '42'],
      ['MyJC', 'after tampering'],
      ['MyJCSimple', 'after tampering'],
      ['MyJC', '{"cmd":"setToken","args":{"token":"page:ready"}}'],
      ['MyJC', '{"cmd":"jumpTabPage","args":"2"}'],
      ['MyJC', 'content loaded'],
    ]);
    // Nothing of the script's own comes before the page's first post.
    const [first] = screen.reports.filter(({ isMainFrame }) => isMainFrame);
    expect(parse(first?.data ?? '')).toEqual({
      tovrinBridge: 1,
      channel: 'MyJCSimple',
      message: 'goBack',
    });
  });

  it('installs channels in the top frame only', () => {
    for (const from of ['srcdoc', 'near', 'far']) {
      expect(screen.reports.map(({ data }) => data)).toContain(
        `note: ${from}: own channels: undefined, undefined`,
      );
    }
  });

  it('does not let the page replace or redefine the channels', async () => {
    expect(
      await screen.page.evaluate(() => (window as unknown as { tampering: unknown }).tampering),
    ).toEqual({
      assign: 'kept',
      define: 'TypeError, kept',
      delete: 'kept',
      'replace postMessage': 'TypeError, kept',
      'define postMessage': 'TypeError, kept',
      var: 'kept',
    });
    const shape = await screen.page.evaluate(() =>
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

  it('keeps posting plain envelopes when page script later wraps what the channels use', async () => {
    const seen = await screen.page.evaluate(() => {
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
        return 'wrapped';
      };
      (Reflect as { apply: Method }).apply = (target: unknown, self: unknown, args: unknown) => {
        keep(args);
        return undefined;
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
        return 'wrapped';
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
      return snooped;
    });
    await screen.waitFor([
      '{"tovrinBridge":1,"channel":"MyJC","message":"under watch"}',
      '{"tovrinBridge":1,"channel":"MyJCSimple","message":"under watch"}',
    ]);
    expect(seen).toEqual([]);
  });

  it('is harmless when it runs a second time, as it does when the page has loaded', async () => {
    const { page } = screen;
    await page.evaluate(() => {
      (window as unknown as { firstMyJC: unknown }).firstMyJC = (
        window as unknown as { MyJC: unknown }
      ).MyJC;
    });
    expect(await page.evaluate(CHANNEL_SCRIPT)).toBe(true);
    const same = await page.evaluate(
      () =>
        (window as unknown as { firstMyJC: unknown }).firstMyJC ===
        (window as unknown as { MyJC: unknown }).MyJC,
    );
    expect(same).toBe(true);
    const before = screen.reports.length;
    await page.evaluate(() =>
      (window as unknown as { MyJC: { postMessage(t: string): void } }).MyJC.postMessage('once'),
    );
    await screen.waitFor(['{"tovrinBridge":1,"channel":"MyJC","message":"once"}']);
    expect(envelopesOfMainFrame(screen.reports.slice(before))).toEqual([['MyJC', 'once']]);
  });
});

describe('the channel script run late', () => {
  it('takes over channels the page defined for itself before it ran', async () => {
    const screen = await openScreen('page start', 'web message listener', false);
    await screen.visit(`${near.origin}/own_channel_page.html`);
    expect(await screen.page.evaluate(CHANNEL_SCRIPT)).toBe(true);
    await screen.page.evaluate(() =>
      (window as unknown as { MyJC: { postMessage(t: string): void } }).MyJC.postMessage('late'),
    );
    await screen.waitFor(['{"tovrinBridge":1,"channel":"MyJC","message":"late"}']);
    expect(envelopesOfMainFrame(screen.reports)).toEqual([['MyJC', 'late']]);
    await screen.close();
  });

  it('does not throw without ReactNativeWebView, and uses it once it appears', async () => {
    const page = await browser.newPage();
    let arrive: (text: string) => void = () => undefined;
    const arrived = new Promise<string>((resolve) => (arrive = resolve));
    await page.exposeBinding('__record', (_source, text: string) => arrive(text));
    await page.setContent('<p>no native bridge</p>');
    expect(await page.evaluate(CHANNEL_SCRIPT)).toBe(true);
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
    // The very text the bridge takes from a page of any host, letter for letter.
    expect(await arrived).toBe(GO_BACK_ENVELOPE);
    expect(GO_BACK_ENVELOPE).toBe('{"tovrinBridge":1,"channel":"MyJCSimple","message":"goBack"}');
    await page.close();
  });
});

/**
 * A user's tap, which a page needs to go full screen, in the page or in its frame `frameSelector`
 * (a frame of another origin, which Playwright's own click does not reach under Jest).
 */
async function tap(page: Page, frameSelector: string | null, selector: string): Promise<void> {
  const box = (query: string) => {
    const rect = document.querySelector(query)?.getBoundingClientRect();
    return rect ? { left: rect.x, top: rect.y, width: rect.width, height: rect.height } : null;
  };
  let left = 0;
  let top = 0;
  if (frameSelector !== null) {
    const outer = await page.evaluate(box, frameSelector);
    if (!outer) throw new Error(`no ${frameSelector}`);
    ({ left, top } = outer);
  }
  const frame =
    frameSelector === null
      ? page.mainFrame()
      : page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  // Once the frame has drawn: before that, the browser may send the tap elsewhere.
  await frame?.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const inner = await frame?.evaluate(box, selector);
  if (!inner) throw new Error(`no ${selector}`);
  await page.mouse.click(left + inner.left + inner.width / 2, top + inner.top + inner.height / 2);
}

describe.each(PATHS)(
  'the video shape in full screen, injected at %s, through the %s',
  (injection, bridge) => {
    const listener = bridge === 'web message listener';
    /** What the app takes from every post so far: the main frame's hints only. */
    const read = (screen: Screen) =>
      screen.reports.flatMap(({ data, isMainFrame }) => {
        const shape = readVideoShape(data, isMainFrame);
        return shape === null ? [] : [shape];
      });
    /** The page's own hints, whatever the web view says of their frame. */
    const topHints = (screen: Screen) =>
      screen.reports.filter(
        ({ data, frameUrl }) =>
          frameUrl === screen.page.mainFrame().url() &&
          (data === VIDEO_SHAPES.portrait || data === VIDEO_SHAPES.landscape),
      ).length;

    it('tells the shape of its own player’s video, once, and leaves full screen when asked', async () => {
      const screen = await openScreen(injection, bridge);
      await screen.visit(
        `${near.origin}/fullscreen_page.html?far=${encodeURIComponent(far.origin)}`,
      );
      await screen.page.waitForFunction(
        () => (document.getElementById('video') as HTMLVideoElement).videoHeight > 0,
      );

      await tap(screen.page, null, '#own');
      await screen.waitUntil('the hint', () => topHints(screen) === 1);
      // What a back press runs in the page.
      await screen.injectJavaScript(EXIT_FULLSCREEN_SCRIPT);
      await screen.page.waitForFunction(() => document.fullscreenElement === null);
      // Nothing to leave: the script does nothing, and throws nothing.
      await screen.injectJavaScript(EXIT_FULLSCREEN_SCRIPT);

      expect(read(screen)).toEqual(listener ? ['portrait'] : []);
      expect(topHints(screen)).toBe(1);
      await screen.close();
    });

    it('tells nothing of a player in a frame of another origin, and takes it out of full screen', async () => {
      const screen = await openScreen(injection, bridge);
      await screen.visit(
        `${near.origin}/fullscreen_page.html?far=${encodeURIComponent(far.origin)}`,
      );

      await tap(screen.page, '#frame', '#player');
      await screen.waitFor(['frame: true']);
      await screen.injectJavaScript(EXIT_FULLSCREEN_SCRIPT);
      await screen.waitFor(['frame: false']);
      expect(await screen.page.evaluate(() => document.fullscreenElement)).toBeNull();

      expect(read(screen)).toEqual([]);
      await screen.close();
    });
  },
);
