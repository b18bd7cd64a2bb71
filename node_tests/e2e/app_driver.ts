/**
 * Steps shared by the browser tests: Chromium, the demo server with the web build, and the
 * app's screens as a user sees them in the preview. Every wait here waits for something to
 * happen (a locator, a condition in the page), with a generous limit.
 */
import { existsSync } from 'fs';
import { join } from 'path';
import type { Browser, BrowserContext, ConsoleMessage, Frame, Page } from 'playwright-core';

import { startDemoServer } from '../../demo/server';
import { WEB_BUILD_DIR } from '../../scripts/build_web';
import {
  launchChromium as launchPreviewBrowser,
  pushNamedInApp as pushNamedInPreview,
  VIEWPORT,
} from '../../scripts/preview_browser';

export type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

export { VIEWPORT };
/** The limit of any one wait: far above what a step takes, so a slow machine only runs slower. */
export const WAIT_MS = 20_000;
/** The app's texts that the tests look for. */
export const TEXTS = {
  welcome: 'Kesmar Video',
  failure: '加载失败，点击重新加载',
  reload: '重新加载',
  dialogTitle: '发现新版本',
  update: '更新',
  cancel: '取消',
  errorTitle: '找不到页面',
  httpErrorLog: '====================Http Response Error: ',
} as const;
const ROOT_SCREEN = '[data-testid="root-screen"]';
/**
 * The frames of the web page screens the user sees: not the first tab's while it loads beneath
 * the welcome screen, out of reach.
 */
export const SHOWN_FRAME = `iframe:not(${ROOT_SCREEN}[aria-hidden="true"] iframe)`;
/** The tab labels in order, with the path of each tab's page. */
export const TABS = [
  { label: '首页', path: '/', title: '青柠影视 - 首页' },
  { label: '电影', path: '/vod/type/id/1.html', title: '电影 - 青柠影视' },
  { label: '连续剧', path: '/vod/type/id/2.html', title: '连续剧 - 青柠影视' },
  { label: '综艺', path: '/vod/type/id/3.html', title: '综艺 - 青柠影视' },
  { label: '动漫', path: '/vod/type/id/4.html', title: '动漫 - 青柠影视' },
] as const;
export type TabLabel = (typeof TABS)[number]['label'];
/** The colour of the selected tab's label: the theme's primary colour. */
const SELECTED_TAB_COLOR = 'rgb(0, 165, 215)';
/** The version the app reports; a manifest offering it prompts nothing. */
const INSTALLED_VERSION = '1.0.0';
/** Where the web preview keeps the login record (its stand-in for the protected store). */
export const USER_RECORD_KEY = 'tovrin.secure.KEY_USER_INFO';
export const PROMPT_RECORD_KEY = 'tovrin.preferences.KEY_APP_UPDATE';

/** The web build's folder; a clear error when `npm run build:web` has not made it. */
export function requireWebBuild(): string {
  if (!existsSync(join(WEB_BUILD_DIR, 'index.html'))) {
    throw new Error(
      `No web build in ${WEB_BUILD_DIR}: run "npm run build:web" first (npm test runs it before jest).`,
    );
  }
  return WEB_BUILD_DIR;
}

export function launchChromium(): Promise<Browser> {
  return launchPreviewBrowser();
}

export type DemoOptions = {
  /** The pause between the package's chunks; 0 (the default) sends it at full speed. */
  readonly apkChunkIntervalMs?: number;
};

/** The demo server on a free port with the web build; the package comes at full speed. */
export function startDemo({ apkChunkIntervalMs = 0 }: DemoOptions = {}): Promise<DemoServer> {
  return startDemoServer({
    port: 0,
    appDir: requireWebBuild(),
    apkChunkIntervalMs,
    log: false,
  });
}

/** What went wrong in the app while a test ran. */
export type Trouble = {
  /** Uncaught exceptions of the app or its pages. */
  readonly pageErrors: string[];
  /** console.error lines from the demo server's scripts (network failures not counted). */
  readonly consoleErrors: string[];
  /** Every console line, in order. */
  readonly consoleLines: string[];
};

export type AppSession = {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly trouble: Trouble;
};

/** The browser's report of a failed request: expected whenever a test asks for a 404 or a dead port. */
const NETWORK_FAILURE = /^Failed to load resource:/;

/** Scripts of the demo server (on either loopback name), or evaluated ones (no address). */
function isOwnScript(url: string, demo: DemoServer): boolean {
  if (url === '') return true;
  try {
    const { hostname, port } = new URL(url);
    return port === String(demo.port) && (hostname === '127.0.0.1' || hostname === 'localhost');
  } catch {
    return false;
  }
}

function watchTrouble(page: Page, demo: DemoServer): Trouble {
  const trouble: Trouble = { pageErrors: [], consoleErrors: [], consoleLines: [] };
  // Uncaught exceptions of the preview and of every frame in it.
  page.on('pageerror', (error) => trouble.pageErrors.push(`${error.name}: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    trouble.consoleLines.push(text);
    const where = message.location().url;
    if (message.type() === 'error' && isOwnScript(where, demo) && !NETWORK_FAILURE.test(text)) {
      trouble.consoleErrors.push(where === '' ? text : `${text} (${where})`);
    }
  });
  return trouble;
}

export type OpenOptions = {
  /** Wait for the tabs (default), or return as soon as the preview's address is loaded. */
  readonly waitForRoot?: boolean;
  /** Open the preview as this link would start the app (`/app/?link=`). */
  readonly link?: string;
  /** The appearance the browser reports (`prefers-color-scheme`); light unless given. */
  readonly colorScheme?: 'light' | 'dark';
  /** Whether the browser asks for reduced motion (`prefers-reduced-motion`). */
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /** The page's clock under the test's hand from the start (Playwright's clock), stopped. */
  readonly stoppedClock?: boolean;
};

/** A fresh context (no stored records) in a phone-sized viewport, with the app opened in it. */
export async function openApp(
  browser: Browser,
  demo: DemoServer,
  {
    waitForRoot = true,
    link,
    colorScheme = 'light',
    reducedMotion,
    stoppedClock,
  }: OpenOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme, reducedMotion });
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  const trouble = watchTrouble(page, demo);
  if (stoppedClock) await stopClock(page);
  await page.goto(link === undefined ? demo.appUrl : previewLinkUrl(demo, link));
  if (waitForRoot) await waitForRootScreen(page);
  return { context, page, trouble };
}

/** The preview's address that starts it as `link` starts the app. */
export function previewLinkUrl(demo: DemoServer, link: string): string {
  return `${demo.appUrl}?link=${encodeURIComponent(link)}`;
}

export type BrowserSuite = {
  readonly demo: DemoServer;
  readonly browser: Browser;
  /** Opens the app in a fresh context, which the suite closes after the test. */
  open(options?: OpenOptions): Promise<AppSession>;
};

/**
 * One demo server and one browser per test file, a fresh context per test; a test fails on any
 * uncaught error or console error of the app. `beforeEachTest` sets the demo up for each test.
 */
export function browserSuite(
  beforeEachTest?: (demo: DemoServer) => void,
  demoOptions?: DemoOptions,
): BrowserSuite {
  let demo: DemoServer | undefined;
  let browser: Browser | undefined;
  let session: AppSession | undefined;

  beforeAll(async () => {
    demo = await startDemo(demoOptions);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.close();
  });

  if (beforeEachTest) beforeEach(() => beforeEachTest(suite.demo));

  afterEach(async () => {
    const trouble = session?.trouble;
    await session?.context.close();
    session = undefined;
    expect(trouble?.pageErrors ?? []).toEqual([]);
    expect(trouble?.consoleErrors ?? []).toEqual([]);
  });

  const suite: BrowserSuite = {
    get demo() {
      if (!demo) throw new Error('the demo server has not started');
      return demo;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
    async open(options) {
      session = await openApp(suite.browser, suite.demo, options);
      return session;
    },
  };
  return suite;
}

/**
 * The root screen is the user's once the welcome screen has gone and the first tab's own load has
 * ended: the page loads beneath the welcome screen, and a load still going shows its overlay as
 * the welcome screen goes, which would take a tap given in that frame. Calm means no overlay for
 * two frames running after the page has loaded (a page it cannot read counts as loaded).
 */
export async function waitForRootScreen(page: Page): Promise<void> {
  await page.locator(`${ROOT_SCREEN}:not([aria-hidden="true"])`).waitFor();
  await tab(page, TABS[0].label).waitFor();
  await page.waitForFunction(
    ({ root, overlay }) => {
      const calm = window as unknown as { rootCalmFrames?: number };
      const frame = document.querySelector<HTMLIFrameElement>(`${root} iframe`);
      let loaded = frame !== null;
      try {
        const doc = frame?.contentDocument;
        if (doc) loaded = doc.location.href !== 'about:blank' && doc.readyState === 'complete';
      } catch {
        // Another origin's page, or the browser's error page.
      }
      const quiet = loaded && document.querySelector(overlay) === null;
      calm.rootCalmFrames = quiet ? (calm.rootCalmFrames ?? 0) + 1 : 0;
      return calm.rootCalmFrames >= 2;
    },
    { root: ROOT_SCREEN, overlay: '[data-testid="loading-overlay"]' },
    { polling: 'raf', timeout: WAIT_MS },
  );
}

export function tab(page: Page, label: TabLabel) {
  return page.locator(`[role="tab"][aria-label="${label}"]`);
}

/** The labels whose colour marks them as selected; a correct tab bar has exactly one. */
export function selectedTabs(page: Page): Promise<string[]> {
  return page.evaluate(
    (color) =>
      Array.from(document.querySelectorAll('[role="tab"]'))
        .filter((item) =>
          Array.from(item.querySelectorAll('div')).some(
            (text) => text.textContent !== '' && getComputedStyle(text).color === color,
          ),
        )
        .map((item) => item.getAttribute('aria-label') ?? ''),
    SELECTED_TAB_COLOR,
  );
}

/** Waits until exactly the given tab is drawn as selected. */
export async function waitForSelectedTab(page: Page, label: TabLabel): Promise<void> {
  await page.waitForFunction(
    ({ color, wanted }) => {
      const selected = Array.from(document.querySelectorAll('[role="tab"]')).filter((item) =>
        Array.from(item.querySelectorAll('div')).some(
          (text) => text.textContent !== '' && getComputedStyle(text).color === color,
        ),
      );
      return selected.length === 1 && selected[0]?.getAttribute('aria-label') === wanted;
    },
    { color: SELECTED_TAB_COLOR, wanted: label },
    { timeout: WAIT_MS },
  );
}

/** How many web page screens are on the stack (each has its iframe). */
export function webScreenCount(page: Page): Promise<number> {
  return page.locator(SHOWN_FRAME).count();
}

/** The iframe of the top web page screen (the last one in the document). */
export async function topFrame(page: Page): Promise<Frame> {
  const handle = await page.locator(SHOWN_FRAME).last().elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web page on the screen');
  return frame;
}

export type PageWanted = {
  /** The URL, or a test on it, of the page in the top screen's frame. */
  readonly url: string | RegExp;
  /** The number of web page screens on the stack when the page is there. */
  readonly screens?: number;
  readonly title?: string;
};

/**
 * Waits until the top screen's frame holds the page, fully loaded (a page of another origin
 * only by its URL), with no screen on its way in or out.
 */
export async function waitForTopPage(page: Page, wanted: PageWanted): Promise<Frame> {
  const url = typeof wanted.url === 'string' ? { text: wanted.url } : { source: wanted.url.source };
  await page.waitForFunction(
    ({ url, screens, title, shown }) => {
      const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>(shown));
      if (screens !== undefined && frames.length !== screens) return false;
      const frame = frames[frames.length - 1];
      if (!frame) return false;
      const box = frame.getBoundingClientRect();
      if (Math.abs(box.left) > 0.5) return false;
      let href: string;
      let doc: Document | null = null;
      try {
        doc = frame.contentDocument;
        href = doc?.location.href ?? frame.src;
      } catch {
        href = frame.src;
      }
      if (doc && doc.location.href !== 'about:blank' && doc.readyState !== 'complete') return false;
      const urlOk = 'text' in url ? href === url.text : new RegExp(url.source).test(href);
      return urlOk && (title === undefined || doc?.title === title);
    },
    { url, screens: wanted.screens, title: wanted.title, shown: SHOWN_FRAME },
    { timeout: WAIT_MS },
  );
  return topFrame(page);
}

/** The preview's back press. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Taps the first element of the top screen's page that matches the selector. */
export async function tapInPage(page: Page, selector: string): Promise<void> {
  const frame = await topFrame(page);
  await frame.locator(selector).first().click();
}

/**
 * Starts recording the left edge of the top screen's frame on every animation frame, to see
 * a new screen slide in; `stop` gives the positions seen.
 */
export async function recordSlide(page: Page): Promise<{ stop: () => Promise<number[]> }> {
  await page.evaluate(() => {
    const seen: number[] = [];
    const w = window as unknown as { __slide?: { seen: number[]; on: boolean } };
    w.__slide = { seen, on: true };
    const tick = () => {
      if (!w.__slide?.on) return;
      const frames = document.querySelectorAll('iframe');
      const last = frames[frames.length - 1];
      if (last) seen.push(Math.round(last.getBoundingClientRect().left));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    stop: () =>
      page.evaluate(() => {
        const w = window as unknown as { __slide?: { seen: number[]; on: boolean } };
        if (w.__slide) w.__slide.on = false;
        return w.__slide?.seen ?? [];
      }),
  };
}

/** The manifest offers the installed version, so no update dialog gets in the way. */
export function offerNoUpdate(demo: DemoServer): void {
  demo.setUpdate({ version: INSTALLED_VERSION });
}

/** Calls the app's own `pushNamed(name)` in the running preview (no test hook in the app). */
export function pushNamedInApp(page: Page, name: string): Promise<void> {
  return pushNamedInPreview(page, requireWebBuild(), name);
}

/** A context's localStorage entry, or null. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), key);
}

/** The page's own timers as they were before Playwright's clock replaced them. */
const REAL_TIMERS = '__realTimers';

/**
 * Playwright's clock in the page, stopped before the app's first script: its timers (the
 * welcome second, a toast's three) wait until the test lets time go on with `page.clock`. The
 * page's own timers are kept aside for `withRealTimers`.
 */
async function stopClock(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const timers = { setTimeout, clearTimeout, setInterval, clearInterval };
    (window as unknown as Record<string, unknown>)[key] = timers;
  }, REAL_TIMERS);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/**
 * Stops the page's clock where it stands, so that what is shown stays (a toast); the stop can
 * run timers due within the next moment.
 */
export async function stopClockNow(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 250);
      return;
    } catch (error) {
      // The page's time went past the mark while the call was on its way: take a new one.
      if (!String(error).includes('past')) throw error;
    }
  }
}
