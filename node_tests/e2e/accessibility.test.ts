/**
 * The web preview's own document under axe-core in Chromium, on every screen of the shell in the
 * light and the dark theme; the keyboard's way through the tab bar and the update dialog, and
 * where the focus goes on a push and back; the slide left out when the browser asks for reduced
 * motion.
 */
import type { Locator, Page } from 'playwright-core';

import { BROWSER_TEST_TIMEOUT_MS } from '../../src/test_support/long_test_limits';
import type { DemoServer } from './app_driver';
import {
  browserSuite,
  offerNoUpdate,
  pressBack,
  pushNamedInApp,
  recordSlide,
  stopClockNow,
  tab,
  TABS,
  tapInPage,
  TEXTS,
  waitForRootScreen,
  waitForSelectedTab,
  waitForTopPage,
} from './app_driver';
import { seriousViolations } from './axe';

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

/** Slow enough that the dialog stays in its download for the whole check. */
const APK_CHUNK_MS = 1_000;

const suite = browserSuite(offerNoUpdate, { apkChunkIntervalMs: APK_CHUNK_MS });

const SHOW_LINK = 'a.card[href="/vod/show/id/19.html"]';

/** Waits until no screen is on its way in or out: every frame and the error screen in place. */
async function atRest(page: Page, screens: number): Promise<void> {
  await page.waitForFunction((screens) => {
    const frames = Array.from(document.querySelectorAll('iframe'));
    const error = document.querySelector('[data-testid="error-body"]');
    const boxes = [...frames, ...(error ? [error] : [])].map((e) => e.getBoundingClientRect());
    return frames.length === screens && boxes.every((box) => Math.abs(box.left) < 0.5);
  }, screens);
}

type ScreenCase = {
  readonly name: string;
  /** The update service offers a newer version. */
  readonly offer?: boolean;
  /**
   * The page's clock stopped from the start, so that a passing screen stays (the welcome second,
   * a toast's three): what it shows, still there after the check.
   */
  readonly stoppedClock?: (page: Page) => Locator;
  readonly reach: (page: Page, demo: DemoServer) => Promise<void>;
};

const SCREENS: readonly ScreenCase[] = [
  {
    name: 'the welcome screen',
    stoppedClock: (page) => page.getByRole('img', { name: TEXTS.welcome }),
    reach: async (page) => {
      await page.getByRole('img', { name: TEXTS.welcome }).waitFor();
    },
  },
  {
    name: 'the tabs',
    reach: async (page, demo) => {
      await tab(page, '电影').click();
      await waitForTopPage(page, { url: `${demo.url}/vod/type/id/1.html`, screens: 1 });
    },
  },
  {
    name: 'a pushed screen',
    reach: async (page) => {
      await tapInPage(page, SHOW_LINK);
      await atRest(page, 2);
    },
  },
  {
    name: 'the failure overlay',
    reach: async (page, demo) => {
      await waitForTopPage(page, { url: `${demo.url}/`, screens: 1 });
      await tapInPage(page, `a.tool[href="http://127.0.0.1:${demo.deadPort}/"]`);
      await page.getByRole('button', { name: TEXTS.reload }).waitFor();
      await atRest(page, 2);
    },
  },
  {
    name: 'the update dialog while downloading',
    offer: true,
    reach: async (page) => {
      await page.getByRole('dialog', { name: TEXTS.dialogTitle }).waitFor();
      await page.getByRole('button', { name: TEXTS.update, exact: true }).click();
      await page.getByRole('button', { name: '后台更新' }).waitFor();
    },
  },
  {
    name: 'the error screen',
    reach: async (page) => {
      await pushNamedInApp(page, '/no/such/page');
      await page.getByRole('heading', { name: '404 Not Found' }).waitFor();
      await atRest(page, 1);
    },
  },
  {
    name: 'a toast',
    stoppedClock: (page) => page.getByRole('alert').filter({ hasText: '再按一次返回退出' }),
    reach: async (page, demo) => {
      await page.clock.resume();
      await waitForRootScreen(page);
      // The tabs show while the root screen comes in; back is its own only once it is in place.
      await page.getByRole('img', { name: TEXTS.welcome }).waitFor({ state: 'detached' });
      await waitForTopPage(page, { url: `${demo.url}/`, screens: 1 });
      await pressBack(page);
      const toast = page.getByRole('alert').filter({ hasText: '再按一次返回退出' });
      await toast.waitFor();
      // Faded in, then held there: the check reads the toast as it stands.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[role="alert"]')).some((alert) => {
          for (let at: Element | null = alert; at; at = at.parentElement) {
            if (getComputedStyle(at).opacity !== '1') return false;
          }
          return true;
        }),
      );
      await stopClockNow(page);
      await toast.waitFor();
    },
  },
];

describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
  it.each(SCREENS)(
    '$name has no serious or critical violation in the app’s own document',
    async ({ offer, stoppedClock, reach }) => {
      if (offer) suite.demo.resetUpdate();
      const held = stoppedClock !== undefined;
      const { page } = await suite.open({ colorScheme, stoppedClock: held, waitForRoot: !held });
      await reach(page, suite.demo);
      expect(await seriousViolations(page)).toEqual([]);
      if (stoppedClock) expect(await stoppedClock(page).count()).toBe(1);
    },
  );
});

/** What has the keyboard's focus: a control's name, "frame N" for a web view, or "nothing". */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nothing';
    if (element.tagName === 'IFRAME') {
      return `frame ${Array.from(document.querySelectorAll('iframe')).indexOf(element as HTMLIFrameElement)}`;
    }
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });
}

async function pressTimes(page: Page, key: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

describe('the keyboard', () => {
  it('moves through the tab bar in order, both ways, and Enter shows the focused tab', async () => {
    const { page } = await suite.open();
    await tab(page, TABS[0].label).focus();
    expect(await pressTimes(page, 'Tab', 4)).toEqual(['电影', '连续剧', '综艺', '动漫']);
    expect(await pressTimes(page, 'Shift+Tab', 4)).toEqual(['综艺', '连续剧', '电影', '首页']);

    await tab(page, '综艺').focus();
    await page.keyboard.press('Enter');
    await waitForSelectedTab(page, '综艺');
    expect(await tab(page, '综艺').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, '首页').getAttribute('aria-selected')).toBe('false');
  });

  it('stays in the update dialog, from its title through its buttons, never on the tabs beneath', async () => {
    suite.demo.resetUpdate();
    const { page } = await suite.open();
    await page.getByRole('dialog', { name: TEXTS.dialogTitle }).waitFor();
    await page.waitForFunction(
      (title) => document.activeElement?.textContent === title,
      TEXTS.dialogTitle,
    );

    expect(await pressTimes(page, 'Tab', 2)).toEqual([TEXTS.cancel, TEXTS.update]);
    expect(await pressTimes(page, 'Shift+Tab', 1)).toEqual([TEXTS.cancel]);
    // Past the last button the focus leaves the document and comes back to the first button.
    expect(await pressTimes(page, 'Tab', 4)).toEqual([
      TEXTS.update,
      'nothing',
      TEXTS.cancel,
      TEXTS.update,
    ]);
  });

  it('is given to a pushed screen’s page, and back to the page beneath after back', async () => {
    const { page } = await suite.open();
    await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1 });
    await tapInPage(page, SHOW_LINK);
    await atRest(page, 2);
    await page.waitForFunction(() => {
      const frames = document.querySelectorAll('iframe');
      return document.activeElement === frames[frames.length - 1];
    });

    await pressBack(page);
    await atRest(page, 1);
    await page.waitForFunction(() => document.activeElement === document.querySelector('iframe'));
  });
});

describe('reduced motion', () => {
  it('shows a pushed screen in place at once, without the slide', async () => {
    const { page } = await suite.open({ reducedMotion: 'reduce' });
    await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1 });
    const slide = await recordSlide(page);
    await tapInPage(page, SHOW_LINK);
    await waitForTopPage(page, { url: `${suite.demo.url}/vod/show/id/19.html`, screens: 2 });
    const lefts = await slide.stop();
    expect(new Set(lefts)).toEqual(new Set([0]));
  });
});
