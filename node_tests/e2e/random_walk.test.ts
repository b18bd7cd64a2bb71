/**
 * Long use of the web preview: a seeded random walk of user actions over the demo site (taps on
 * links and tabs, back, the pages' bridge controls, the update dialog's buttons, reloads). It
 * must end with no uncaught error, no console error of the app or its pages, and an app that
 * still answers a tap on a tab.
 *
 * RANDOM_WALK_SEED=<n> repeats a walk; without it each run takes a new seed, which a failure
 * names. RANDOM_WALK_ACTIONS=<n> makes it longer (or shorter) than the 300 actions of `npm test`.
 * With either set, the walk prints what it did.
 *
 * Chromium may drop the page on a busy machine (its renderer killed: "page crashed"). That is
 * no fault of the app: the walk opens the app anew, as a phone starts it after its process was
 * killed, and does the step again there. Only more losses than MAX_PAGE_LOSSES fail the walk.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { limitFor } from '../../src/test_support/long_test_limits';
import type { AppSession, DemoServer, TabLabel, Trouble } from './app_driver';
import {
  launchChromium,
  openApp,
  pressBack,
  selectedTabs,
  startDemo,
  tab,
  TABS,
  TEXTS,
  waitForSelectedTab,
  waitForTopPage,
} from './app_driver';

const ACTIONS = countFromEnv('RANDOM_WALK_ACTIONS', 300);
/** The longest one step waits for the app to come to rest before the next action. */
const SETTLE_MS = 4_000;
/** How long a tap may wait for its target to be tappable; a page may be on its way out. */
const TAP_MS = 1_500;
/** A step takes about a third of a second alone, up to half a second in a whole `npm test`. */
const WALK_TIMEOUT_MS = limitFor(20_000 + ACTIONS * 500);
/** More page losses than this in one walk are no longer the machine's doing. */
const MAX_PAGE_LOSSES = 3;
const REPORTS = Boolean(process.env.RANDOM_WALK_SEED || process.env.RANDOM_WALK_ACTIONS);

jest.setTimeout(WALK_TIMEOUT_MS);
// Each run walks a new seed. A failure is printed with its seed and last steps before the one
// retry, so a rare one stays visible and can be replayed with RANDOM_WALK_SEED.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

function countFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${name} must be a positive integer`);
  return count;
}

function seedFromEnv(): number {
  const text = process.env.RANDOM_WALK_SEED;
  if (text !== undefined && text !== '') {
    const seed = Number(text);
    if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff)
      throw new Error(`RANDOM_WALK_SEED must be an integer from 0 to 4294967295; got "${text}"`);
    return seed;
  }
  return Math.floor(Math.random() * 0x100000000);
}

/** mulberry32: a small 32-bit generator, plenty for choosing taps. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}

type ActionKind = 'link' | 'tab' | 'back' | 'bridge' | 'reload' | 'dialog' | 'return';

/** How often each kind is chosen among those possible at the moment. */
const WEIGHTS: Readonly<Record<ActionKind, number>> = {
  link: 8,
  tab: 3,
  back: 3,
  bridge: 3,
  reload: 0.4,
  dialog: 6,
  return: 1,
};

/** What is on the screen, read in one go. */
type Scene = {
  readonly rootReached: boolean;
  readonly rootOnTop: boolean;
  readonly screens: number;
  readonly dialogButtons: readonly string[];
  readonly failureShown: boolean;
  /** The top screen shows a page of another origin, which keeps Escape to itself. */
  readonly foreignOnTop: boolean;
  /** The double back press took the app to the preview's home screen. */
  readonly atHome: boolean;
};

function readScene(page: Page): Promise<Scene> {
  return page.evaluate((failureText) => {
    const visible = (element: Element) => element.checkVisibility();
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    const card = document.querySelector('[data-testid="app-update-card"]');
    const dialogButtons = card
      ? Array.from(card.querySelectorAll('button'))
          .filter((button) => visible(button) && !button.disabled)
          .map((button) => button.textContent ?? '')
      : [];
    const frames = Array.from(document.querySelectorAll('iframe'));
    const top = frames[frames.length - 1];
    const readable = (frame: HTMLIFrameElement) => {
      try {
        return frame.contentDocument !== null;
      } catch {
        return false;
      }
    };
    const failureShown = Array.from(document.querySelectorAll('div')).some(
      (element) => element.textContent === failureText && visible(element),
    );
    return {
      atHome: document.querySelector('[data-testid="home-screen"]') !== null,
      rootReached: tabs.length > 0,
      rootOnTop: tabs.some(visible) && card === null,
      screens: frames.length,
      dialogButtons,
      failureShown,
      foreignOnTop: !failureShown && top !== undefined && !readable(top),
    };
  }, TEXTS.failure);
}

/**
 * Waits until the app is at rest: past the welcome screen, no screen sliding, and the top page
 * loaded (or of another origin, or failed). False when it was not within SETTLE_MS.
 */
async function settle(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(
      (failureText) => {
        if (document.querySelector('[data-testid="home-screen"]')) return true;
        if (document.querySelectorAll('[role="tab"]').length === 0) return false;
        const frames = Array.from(document.querySelectorAll('iframe'));
        if (frames.some((frame) => Math.abs(frame.getBoundingClientRect().left) > 0.5))
          return false;
        const top = frames[frames.length - 1];
        if (!top) return true;
        const failed = Array.from(document.querySelectorAll('div')).some(
          (element) => element.textContent === failureText && element.checkVisibility(),
        );
        if (failed) return true;
        try {
          const doc = top.contentDocument;
          if (!doc) return true;
          return doc.URL !== 'about:blank' && doc.readyState === 'complete';
        } catch {
          return true;
        }
      },
      TEXTS.failure,
      { timeout: SETTLE_MS },
    );
    return true;
  } catch {
    return false;
  }
}

async function topFrameOrNull(page: Page): Promise<Frame | null> {
  try {
    const handle = await page.locator('iframe').last().elementHandle({ timeout: TAP_MS });
    return (await handle?.contentFrame()) ?? null;
  } catch {
    return null;
  }
}

const MARK = 'data-walk-target';

/**
 * Marks one of the visible elements that match `selector` in the top page, chosen by `pick`
 * in [0, 1); gives a description of it, or null when there is none.
 */
async function markTarget(frame: Frame, selector: string, pick: number): Promise<string | null> {
  try {
    return await frame.evaluate(
      ({ selector, pick, mark }) => {
        document.querySelectorAll(`[${mark}]`).forEach((element) => element.removeAttribute(mark));
        const candidates = Array.from(document.querySelectorAll(selector)).filter((element) =>
          element.checkVisibility(),
        );
        const chosen = candidates[Math.floor(pick * candidates.length)];
        if (!chosen) return null;
        chosen.setAttribute(mark, '');
        const label = (chosen.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
        return `${chosen.getAttribute('href') ?? chosen.tagName.toLowerCase()} "${label}"`;
      },
      { selector, pick, mark: MARK },
    );
  } catch {
    return null;
  }
}

/** Links a user would follow; the admin page's form would change the update service itself. */
const LINKS = 'a[href]:not([href^="/admin"])';
/** The demo pages' controls that talk to the app. */
const BRIDGE_CONTROLS = [
  '[data-jump-tab]',
  '[data-go-back]',
  '#login-form button[type="submit"]',
  '#logout',
].join(', ');

type Stats = {
  readonly done: Record<ActionKind, number>;
  missed: number;
  unsettled: number;
  deepest: number;
  /** Backs pressed over a failed load: the keyboard's focus may have stayed in its frame. */
  backsOverFailure: number;
  /** Backs by the navigation bar's button, over a page of another origin. */
  barBacks: number;
};

/**
 * Back as a user gives it: Escape, but over a page of another origin (whose keys the app never
 * sees) the navigation bar's button. Over a failed load it is always Escape.
 */
async function back(page: Page, scene: Scene, stats: Stats): Promise<string> {
  if (!scene.foreignOnTop) {
    await pressBack(page);
    return 'back';
  }
  stats.barBacks += 1;
  try {
    await page
      .getByTestId('navigation-bar')
      .getByRole('button', { name: '返回' })
      .click({ timeout: TAP_MS });
    return 'back by the bar’s button';
  } catch {
    return 'back by the bar’s button (missed)';
  }
}

/** One step: does one action of the kinds possible now; gives what it did. */
async function step(page: Page, random: () => number, stats: Stats): Promise<string> {
  const scene = await readScene(page);
  stats.deepest = Math.max(stats.deepest, scene.screens);
  const possible: ActionKind[] = scene.atHome ? ['return'] : ['back', 'reload'];
  if (scene.atHome) {
    // The user comes back to the app through its icon.
  } else if (scene.dialogButtons.length > 0) possible.push('dialog');
  else {
    possible.push('link', 'bridge');
    if (scene.rootOnTop) possible.push('tab');
  }
  const total = possible.reduce((sum, kind) => sum + WEIGHTS[kind], 0);
  let roll = random() * total;
  const kind = possible.find((item) => (roll -= WEIGHTS[item]) < 0) ?? 'back';
  const pick = random();
  stats.done[kind] += 1;

  const tap = async (description: string, action: () => Promise<void>): Promise<string> => {
    try {
      await action();
      return description;
    } catch {
      stats.missed += 1;
      return `${description} (missed)`;
    }
  };

  switch (kind) {
    case 'return':
      return tap('tap the app on the home screen', () =>
        page.getByRole('button', { name: 'Tovrin Video' }).click({ timeout: TAP_MS }),
      );
    case 'back':
      if (scene.failureShown) stats.backsOverFailure += 1;
      return back(page, scene, stats);
    case 'reload':
      if (scene.failureShown) {
        return tap(`tap "${TEXTS.reload}"`, () =>
          page.getByRole('button', { name: TEXTS.reload }).last().click({ timeout: TAP_MS }),
        );
      }
      await page.reload();
      return 'reload the preview';
    case 'dialog': {
      const label = scene.dialogButtons[Math.floor(pick * scene.dialogButtons.length)] ?? '';
      return tap(`dialog "${label}"`, () =>
        page
          .locator('[data-testid="app-update-card"] button')
          .filter({ hasText: label })
          .click({ timeout: TAP_MS }),
      );
    }
    case 'tab': {
      const label: TabLabel = TABS[Math.floor(pick * TABS.length)]?.label ?? TABS[0].label;
      return tap(`tab ${label}`, () => tab(page, label).click({ timeout: TAP_MS }));
    }
    case 'link':
    case 'bridge': {
      const frame = await topFrameOrNull(page);
      const selector = kind === 'link' ? LINKS : BRIDGE_CONTROLS;
      const target = frame ? await markTarget(frame, selector, pick) : null;
      if (!frame || target === null) {
        if (scene.failureShown) stats.backsOverFailure += 1;
        return `${kind}: nothing to tap, ${await back(page, scene, stats)}`;
      }
      return tap(`${kind} ${target}`, () => frame.locator(`[${MARK}]`).click({ timeout: TAP_MS }));
    }
  }
}

/** Closes whatever is above the tabs: the dialog by a button, screens by back. */
async function returnToTabs(page: Page, stats: Stats): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const scene = await readScene(page);
    if (scene.atHome) {
      await page
        .getByRole('button', { name: 'Tovrin Video' })
        .click({ timeout: TAP_MS })
        .catch(() => undefined);
      await settle(page);
      continue;
    }
    if (scene.rootOnTop && scene.screens === 1) return;
    const close = scene.dialogButtons.find((label) => label !== TEXTS.update);
    if (close !== undefined) {
      await page
        .locator('[data-testid="app-update-card"] button')
        .filter({ hasText: close })
        .click({ timeout: TAP_MS })
        .catch(() => undefined);
    } else if (scene.dialogButtons.length === 0) {
      await back(page, scene, stats);
    }
    await settle(page);
  }
  throw new Error('the tabs did not come back');
}

let browser: Browser;
let demo: DemoServer;
let session: AppSession | undefined;

/** The walk's page, and why Chromium dropped it, once it has. */
type LivePage = { readonly session: AppSession; lost: string | null };

function watchPage(opened: AppSession): LivePage {
  const live: LivePage = { session: opened, lost: null };
  opened.page.on('crash', () => (live.lost ??= 'page crashed'));
  opened.page.on('close', () => (live.lost ??= 'page closed'));
  return live;
}

/**
 * The walk's page through Chromium's losses: `run` goes on the current page; when the page is
 * lost meanwhile, the app is opened anew in a fresh page and `run` goes again there. What the app
 * did wrong fails the walk as ever.
 */
class WalkPages {
  private live: LivePage;
  readonly losses: string[] = [];
  /** What went wrong in each page opened, in order. */
  readonly troubles: Trouble[] = [];

  constructor(first: AppSession) {
    this.live = watchPage(first);
    this.troubles.push(first.trouble);
  }

  async run<T>(action: (page: Page) => Promise<T>): Promise<T> {
    for (;;) {
      const live = this.live;
      try {
        const result = await action(live.session.page);
        if (live.lost === null) return result;
      } catch (error) {
        if (live.lost === null) throw error;
      }
      await this.reopen(live.lost);
    }
  }

  private async reopen(why: string): Promise<void> {
    this.losses.push(why);
    if (this.losses.length > MAX_PAGE_LOSSES) {
      throw new Error(`Chromium dropped the page ${this.losses.length} times: ${this.losses}`);
    }
    await this.live.session.context.close().catch(() => undefined);
    if (!browser.isConnected()) browser = await launchChromium();
    session = await openApp(browser, demo);
    this.live = watchPage(session);
    this.troubles.push(session.trouble);
    await settle(session.page);
  }
}

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchChromium();
});

afterAll(async () => {
  await session?.context.close();
  await browser?.close();
  await demo?.close();
});

it(`survives ${ACTIONS} random user actions and still answers a tap on a tab`, async () => {
  const seed = seedFromEnv();
  const random = randomSource(seed);
  const stats: Stats = {
    done: { link: 0, tab: 0, back: 0, bridge: 0, reload: 0, dialog: 0, return: 0 },
    missed: 0,
    unsettled: 0,
    deepest: 0,
    backsOverFailure: 0,
    barBacks: 0,
  };
  const steps: string[] = [];
  await session?.context.close(); // a failed first try's
  session = await openApp(browser, demo);
  const pages = new WalkPages(session);
  const startedAt = Date.now();

  try {
    await pages.run(settle);
    for (let index = 0; index < ACTIONS; index += 1) {
      const done = await pages.run(async (page) => {
        const action = await step(page, random, stats);
        if (!(await settle(page))) stats.unsettled += 1;
        return action;
      });
      steps.push(`${index + 1}: ${done}`);
    }
    await pages.run(async (page) => {
      await returnToTabs(page, stats);
      const [current] = await selectedTabs(page);
      const next = TABS.find((item) => item.label !== current) ?? TABS[1];
      await tab(page, next.label).click();
      await waitForSelectedTab(page, next.label);
      await waitForTopPage(page, { url: demo.url + next.path, screens: 1, title: next.title });
    });
  } catch (error) {
    throw new Error(
      `seed ${seed}, after ${steps.length} actions (last: ${steps.slice(-10).join(' | ')}): ${String(error)}`,
    );
  }

  if (REPORTS) {
    console.info(
      `random walk: seed ${seed}, ${ACTIONS} actions in ${Math.round((Date.now() - startedAt) / 1000)} s: ` +
        `${JSON.stringify(stats.done)}, ${stats.missed} missed taps, ` +
        `${stats.unsettled} steps not at rest within ${SETTLE_MS} ms, deepest stack ${stats.deepest} pages, ` +
        `${stats.backsOverFailure} backs over a failed load, ${stats.barBacks} by the bar's button, ` +
        `pages lost ${pages.losses.length}`,
    );
  }
  expect({
    seed,
    pageErrors: pages.troubles.flatMap((trouble) => trouble.pageErrors),
    consoleErrors: pages.troubles.flatMap((trouble) => trouble.consoleErrors),
  }).toEqual({ seed, pageErrors: [], consoleErrors: [] });
});
