/**
 * The preview's web view reports what the patched Android web view reports, so the screen acts
 * the same: same-document navigations are no page loads, and a frame's own post is a frame's.
 */
import type { Frame, Page } from 'playwright-core';

import { BROWSER_TEST_TIMEOUT_MS } from '../../src/test_support/long_test_limits';
import {
  browserSuite,
  offerNoUpdate,
  tapInPage,
  USER_RECORD_KEY,
  waitForTopPage,
} from './app_driver';

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

const suite = browserSuite(offerNoUpdate);

/** Lets the app draw what the last events changed: one animation frame and the task after it. */
function drawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** Counts the app's calls of the page's `showBackButton` from now on. */
async function countBackButtonCalls(frame: Frame): Promise<() => Promise<number>> {
  await frame.evaluate(() => {
    const w = window as unknown as { showBackButton: () => void; backButtonCalls: number };
    const original = w.showBackButton;
    w.backButtonCalls = 0;
    w.showBackButton = () => {
      w.backButtonCalls += 1;
      original();
    };
  });
  return () =>
    frame.evaluate(() => (window as unknown as { backButtonCalls: number }).backButtonCalls);
}

it('pushState and a fragment change leave the page usable and are no new page', async () => {
  const { page } = await suite.open();
  await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1 });
  await tapInPage(page, 'a.card[href="/vod/show/id/19.html"]');
  const show = await waitForTopPage(page, {
    url: `${suite.demo.url}/vod/show/id/19.html`,
    screens: 2,
  });
  await show.locator('#back-button').waitFor({ state: 'visible' });
  const backButtonCalls = await countBackButtonCalls(show);

  await show.evaluate(() => history.pushState({}, '', '?tab=episodes'));
  await show.evaluate(() => {
    location.hash = 'episodes';
  });
  await drawn(page);
  expect(await page.locator('[data-testid="loading-overlay"]').count()).toBe(0);
  expect(await backButtonCalls()).toBe(0);

  // Nothing lies over the page: a link in it is tapped, and loads in place as a new page.
  await tapInPage(page, 'a.card');
  await waitForTopPage(page, { url: /\/vod\/show\/id\/\d+\.html$/, screens: 2 });
});

const FRAMES_PAGE = `<!doctype html><title>frames</title><iframe src="/fixture/inner.html"></iframe>`;
// A frame of the page's own origin: its own bridge comes once it has loaded.
const INNER_PAGE = `<!doctype html><title>inner</title><script>
  function setToken(token) {
    return JSON.stringify({ cmd: 'setToken', args: { token: token } });
  }
  (function post() {
    if (!window.ReactNativeWebView || !parent.MyJC) return setTimeout(post, 10);
    ReactNativeWebView.postMessage(
      JSON.stringify({ tovrinBridge: 1, channel: 'MyJC', message: setToken('frame') }),
    );
    parent.MyJC.postMessage(setToken('page'));
  })();
</script>`;

it('ignores what a frame posts for itself, and takes what it posts through the page', async () => {
  const { context, page } = await suite.open();
  await context.route(`${suite.demo.url}/fixture/*`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: route.request().url().endsWith('/inner.html') ? INNER_PAGE : FRAMES_PAGE,
    }),
  );
  // Every record the app stores, in order.
  await page.evaluate((key) => {
    const w = window as unknown as { records: string[] };
    w.records = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) w.records.push(value);
      setItem.call(this, name, value);
    };
  }, USER_RECORD_KEY);
  const home = await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1 });
  await home.evaluate(() => {
    location.href = '/fixture/frames.html';
  });
  await waitForTopPage(page, { url: `${suite.demo.url}/fixture/frames.html`, screens: 2 });
  await page.waitForFunction(() => (window as unknown as { records: string[] }).records.length);
  expect(await page.evaluate(() => (window as unknown as { records: string[] }).records)).toEqual([
    JSON.stringify({ token: 'page' }),
  ]);
});

it('lets no page in a screen navigate the preview’s own window, by script or by a tapped link', async () => {
  const { page, trouble } = await suite.open();
  const frame = await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1 });
  const elsewhere = `${suite.demo.url}/vod/show/id/7.html`;
  // For a tapped link the browser says so in the console: the moment to look.
  const refused = () =>
    page.waitForEvent('console', {
      predicate: (message) => /sandboxed/.test(message.text()) && message.type() === 'error',
    });

  const byScript = await frame.evaluate((url) => {
    try {
      window.top!.location.href = url;
      return 'went';
    } catch (error) {
      return (error as Error).name;
    }
  }, elsewhere);
  expect(byScript).toBe('SecurityError');

  const byLink = refused();
  await frame.evaluate((url) => {
    const link = document.createElement('a');
    link.id = 'to-top';
    link.href = url;
    link.target = '_top';
    link.textContent = 'the whole window';
    document.body.prepend(link);
  }, elsewhere);
  await tapInPage(page, '#to-top');
  await byLink;

  expect(page.url()).toBe(suite.demo.appUrl);
  expect(page.mainFrame().url()).toBe(suite.demo.appUrl);
  expect(await page.locator('iframe').count()).toBe(1);
  // Each refusal left the browser's own line, from the frame; nothing else went wrong.
  const refusal = /^Unsafe attempt to initiate navigation .* is sandboxed/;
  expect(trouble.consoleErrors).toHaveLength(2);
  expect(trouble.consoleErrors.every((line) => refusal.test(line))).toBe(true);
  trouble.consoleErrors.length = 0;
});
