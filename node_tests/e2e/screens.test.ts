/**
 * The web preview in Chromium against the demo site: start-up, tabs, pushed screens, pages that
 * follow links in place, the back press and the error screen.
 */

import { BROWSER_TEST_TIMEOUT_MS } from '../../src/test_support/long_test_limits';
import type { AppSession } from './app_driver';
import {
  browserSuite,
  offerNoUpdate,
  pressBack,
  pushNamedInApp,
  recordSlide,
  selectedTabs,
  tab,
  TABS,
  tapInPage,
  TEXTS,
  topFrame,
  waitForRootScreen,
  waitForSelectedTab,
  waitForTopPage,
  webScreenCount,
} from './app_driver';

// Set at the top of the file, the limit covers the tests here; Jest's default of five seconds is
// short for starting an app in a real browser.
jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

const suite = browserSuite(offerNoUpdate);

/**
 * Opens the preview with the suite's default options. A test that must catch the start-up itself
 * calls suite.open directly, as the welcome screen test does.
 */
async function open(): Promise<AppSession> {
  const session = await suite.open();
  return session;
}

/**
 * A function and not a constant, so that suite.demo is read while a test runs and not while the
 * file is being loaded.
 */
const homeUrl = () => `${suite.demo.url}/`;

it('shows the welcome screen, then the root screen on its first tab', async () => {
  // With the default options the welcome screen could already be gone by the time the test gets
  // the page.
  const session = await suite.open({ waitForRoot: false });
  const { page } = session;
  // Read at the first moment the welcome screen is there: the tabs beneath it are out of reach.
  const atWelcome = await page.waitForFunction(
    (caption) =>
      Array.from(document.querySelectorAll('div')).some((text) => text.textContent === caption) && {
        reachableTabs: Array.from(document.querySelectorAll('[role="tab"]')).filter(
          (tab) => tab.closest('[aria-hidden="true"], [inert]') === null,
        ).length,
      },
    TEXTS.welcome,
  );
  // The count comes wrapped in an object because waitForFunction polls until its result is truthy.
  // A bare 0, the very value expected here, would keep it polling until it timed out.
  expect(await atWelcome.jsonValue()).toEqual({ reachableTabs: 0 });
  await waitForRootScreen(page);
  await page.getByText(TEXTS.welcome).waitFor({ state: 'detached' });
  await waitForTopPage(page, { url: homeUrl(), screens: 1, title: TABS[0].title });
  // The whole list is compared, so a second tab marked as selected would fail this as surely as
  // the wrong one.
  expect(await selectedTabs(page)).toEqual([TABS[0].label]);
});

it('loads the page of each tab and marks only that tab', async () => {
  const { page } = await open();
  // The first tab is already selected at the start, so it is taken last: this way each click has
  // to change the tab, and the first one is checked by coming back to it.
  for (const item of [...TABS.slice(1), TABS[0]]) {
    await tab(page, item.label).click();
    await waitForTopPage(page, { url: suite.demo.url + item.path, screens: 1, title: item.title });
    await waitForSelectedTab(page, item.label);
  }
});

it('pushes a section link as a new screen that slides in, and back returns to the tab as it was', async () => {
  const { page } = await open();
  const home = await waitForTopPage(page, { url: homeUrl(), screens: 1 });
  // A property on the window lasts as long as its document. Finding it again after the back press
  // shows that the tab's page stayed loaded under the pushed screen; a reload to the same address
  // would have lost it.
  await home.evaluate(() => {
    (window as unknown as { marker: string }).marker = 'still here';
  });
  // Playwright refuses to click a locator that matches several elements, so first() keeps the
  // click valid even if the home page has this card more than once.
  const card = home.locator('a.card[href="/vod/show/id/19.html"]').first();

  // The recording has to run before the click, or the start of the slide, where the screen is
  // furthest from its place, could be missed.
  const slide = await recordSlide(page);
  await card.click();
  await waitForTopPage(page, { url: `${suite.demo.url}/vod/show/id/19.html`, screens: 2 });
  // Positions such as 400, 120, 0 pass, with 400 as the largest and 0 as the last. A screen that
  // appeared at once would give only zeros and fail the first check.
  const lefts = await slide.stop();
  // It came in from the right and ended in place.
  expect(Math.max(...lefts)).toBeGreaterThan(0);
  expect(lefts[lefts.length - 1]).toBe(0);

  await pressBack(page);
  const back = await waitForTopPage(page, { url: homeUrl(), screens: 1 });
  expect(await back.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
    'still here',
  );
  await waitForSelectedTab(page, TABS[0].label);
});

it('follows links in place on a playback screen', async () => {
  const { page } = await open();
  await tapInPage(page, 'a.card[href="/vod/show/id/19.html"]');
  await waitForTopPage(page, { url: `${suite.demo.url}/vod/show/id/19.html`, screens: 2 });
  await tapInPage(page, 'a.ep[href="/vod/play/id/19/ep/1.html"]');
  const player = await waitForTopPage(page, {
    url: `${suite.demo.url}/vod/play/id/19/ep/1.html?_player=true`,
    screens: 3,
  });
  // The title and the marker are both taken from the first episode's document before the link is
  // tapped, for comparison with what the frame holds afterwards.
  const firstDocument = await player.evaluate(() => {
    (window as unknown as { marker: string }).marker = 'episode 1';
    return document.title;
  });

  // The episode before was pushed by the app and got the _player suffix. This link is followed by
  // the frame itself, so the address expected next has no suffix and the count stays at 3.
  await tapInPage(page, 'a.ep[href="/vod/play/id/19/ep/2.html"]');
  const same = await waitForTopPage(page, {
    url: `${suite.demo.url}/vod/play/id/19/ep/2.html`,
    screens: 3,
  });
  // Playwright keeps one Frame object for an iframe through its navigations, so identity shows
  // that the iframe was reused; a replaced one would give another object even at the same address.
  expect(same).toBe(player);
  expect(await same.title()).not.toBe(firstDocument);
  // A new document in the same frame: the old page's globals are gone.
  expect(await same.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
    undefined,
  );
  expect(await webScreenCount(page)).toBe(3);
});

it('shows the error screen for a route the app does not know', async () => {
  const { page } = await open();
  await pushNamedInApp(page, '/no/such/page');
  await page.getByText(TEXTS.errorTitle).waitFor();
  await page.getByText('您查看的页面不存在~').waitFor();
  await pressBack(page);
  // The error title has to go first: that is what shows the screen closed. The page check after it
  // then shows that the tab beneath is still in order.
  await page.getByText(TEXTS.errorTitle).waitFor({ state: 'detached' });
  await waitForTopPage(page, { url: homeUrl(), screens: 1 });
});

it('keeps the root screen on back: the first tab, then a toast', async () => {
  const { page } = await open();
  await tab(page, TABS[3].label).click();
  await waitForTopPage(page, { url: suite.demo.url + TABS[3].path, screens: 1 });
  // The click puts the keyboard focus in the page's frame, so the back press that follows starts
  // inside the page and still has to reach the app.
  await (await topFrame(page)).locator('h1').first().click();
  await pressBack(page);
  await waitForSelectedTab(page, TABS[0].label);
  await waitForTopPage(page, { url: homeUrl(), screens: 1 });
  // The first press had another tab to leave and went to the first one. This one finds nothing
  // left to go back to, so the app stays and shows the toast. The waits in between keep the two
  // presses from running together.
  await pressBack(page);
  await page.getByText('再按一次返回退出').waitFor();
});

it('leaves a page’s full screen on back, and closes the screen only on the next back', async () => {
  const { page } = await open();
  const showUrl = `${suite.demo.url}/vod/show/id/19.html`;
  const playUrl = `${suite.demo.url}/vod/play/id/19/ep/1.html?_player=true`;
  await tapInPage(page, 'a.card[href="/vod/show/id/19.html"]');
  await waitForTopPage(page, { url: showUrl, screens: 2 });
  await tapInPage(page, 'a.ep[href="/vod/play/id/19/ep/1.html"]');
  await waitForTopPage(page, { url: playUrl, screens: 3 });

  await tapInPage(page, '.fullscreen-toggle');
  // The page's player is in full screen, and so is its frame in the app's document.
  await page.waitForFunction(() => document.fullscreenElement?.tagName === 'IFRAME');
  // Two presses, two effects: this one ends full screen and must leave three screens, the next one
  // closes the player and leaves two.
  await pressBack(page);
  await page.waitForFunction(() => document.fullscreenElement === null);
  // The browser's fullscreenchange, which the preview's web view hands on as the full-screen
  // view hidden, comes with the app document's next frame.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  await waitForTopPage(page, { url: playUrl, screens: 3 });

  // This press must come after the wait above: until the app has heard that full screen is over,
  // it could still take a back press as meant for that.
  await pressBack(page);
  await waitForTopPage(page, { url: showUrl, screens: 2 });
});

describe('Android’s navigation bar under the preview’s screen', () => {
  // This lookup and the next are limited to the bar, so a button of the same name elsewhere in the
  // app cannot match.
  const backButton = (page: AppSession['page']) =>
    page.getByTestId('navigation-bar').getByRole('button', { name: '返回' });
  const homeButton = (page: AppSession['page']) =>
    page.getByTestId('navigation-bar').getByRole('button', { name: '主屏幕' });

  it('closes a page of another origin with the back key while nobody has tapped in it', async () => {
    const { page } = await open();
    const other = suite.demo.url.replace('127.0.0.1', 'localhost');
    await tapInPage(page, `a[href="${other}/user/echo.html"]`);
    await waitForTopPage(page, { url: `${other}/user/echo.html`, screens: 2 });
    // The only tap so far was in the home page's frame, so the new frame does not have the
    // keyboard and the key still reaches the app.
    await pressBack(page);
    await waitForTopPage(page, { url: homeUrl(), screens: 1 });
  });

  it('goes back from a page of another origin that has the keyboard’s focus', async () => {
    const { page } = await open();
    const other = suite.demo.url.replace('127.0.0.1', 'localhost');
    await tapInPage(page, `a[href="${other}/user/echo.html"]`);
    await waitForTopPage(page, { url: `${other}/user/echo.html`, screens: 2 });
    // A click in the page gives its frame the focus: Escape stays in that frame now.
    const frameBox = await page.locator('iframe').last().boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause,
    // where the arithmetic below would only fail on null.
    if (!frameBox) throw new Error('no frame on the top screen');
    await page.mouse.click(frameBox.x + frameBox.width / 2, frameBox.y + frameBox.height / 2);
    // The bar belongs to the app's document, so a click on it works whichever frame has the
    // keyboard.
    await backButton(page).click();
    await waitForTopPage(page, { url: homeUrl(), screens: 1 });
  });

  it('goes to the home screen and back, finding the app as it was', async () => {
    const { page } = await open();
    await tab(page, '电影').click();
    await waitForSelectedTab(page, '电影');
    await homeButton(page).click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Tovrin Video' }).click();
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    expect(await selectedTabs(page)).toEqual(['电影']);
  });

  it('pauses the demo’s player on the home button and under a pushed screen, and never plays it again', async () => {
    const { page } = await open();
    const playUrl = `${suite.demo.url}/vod/play/id/19/ep/1.html?_player=true`;
    await tapInPage(page, 'a.card[href="/vod/show/id/19.html"]');
    await waitForTopPage(page, { url: `${suite.demo.url}/vod/show/id/19.html`, screens: 2 });
    await tapInPage(page, 'a.ep[href="/vod/play/id/19/ep/1.html"]');
    const player = await waitForTopPage(page, { url: playUrl, screens: 3 });
    const video = player.locator('#player video');
    // Both helpers poll, because playing and pausing take effect in the page some time after the
    // tap that causes them.
    const playing = () => player.waitForFunction(() => !document.querySelector('video')?.paused);
    const paused = () => player.waitForFunction(() => document.querySelector('video')?.paused);
    await playing();
    // Counts what would start it again: the app must leave that to the user.
    type Counted = { playsSincePause?: number };
    // The listener is added once the video plays, so that first start is not counted and the
    // counter begins at 0.
    await video.evaluate((element) => {
      const counted = window as Counted;
      counted.playsSincePause = 0;
      element.addEventListener('play', () => {
        counted.playsSincePause = (counted.playsSincePause ?? 0) + 1;
      });
    });
    const plays = () => player.evaluate(() => (window as Counted).playsSincePause);

    await homeButton(page).click();
    await page.getByTestId('home-screen').waitFor();
    await paused();
    await page.getByRole('button', { name: 'Tovrin Video' }).click();
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    await waitForTopPage(page, { url: playUrl, screens: 3 });
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    // The paused state alone would miss a video that was started and stopped again in between; the
    // counter would not.
    expect(await plays()).toBe(0);

    // The counter is not reset: this tap by the user raises it to 1, and it must still be 1 after
    // the pushed screen has come and gone.
    await tapInPage(page, '.play-toggle');
    await playing();
    await pushNamedInApp(page, '/no/such/page');
    await page.getByText(TEXTS.errorTitle).waitFor();
    await paused();
    await pressBack(page);
    await waitForTopPage(page, { url: playUrl, screens: 3 });
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    expect(await plays()).toBe(1);
  });

  it('keeps the browser tab in the preview when a page goes back past its own history', async () => {
    const { page } = await open();
    const appUrl = page.url();
    const frame = await topFrame(page);
    // Counts history steps in the app's own document. It has to be in place before the page tries
    // to go back, or a step caused by the page would go unnoticed.
    await page.evaluate(() => {
      const counted = window as unknown as { popstates: number };
      counted.popstates = 0;
      window.addEventListener('popstate', () => (counted.popstates += 1));
    });
    const popstates = () =>
      page.evaluate(() => (window as unknown as { popstates: number }).popstates);
    // Past the frame's own first page lie the app document's entries: the frame's sandbox keeps
    // a page from stepping there.
    await frame.evaluate(() => {
      history.back();
      history.back();
    });
    // The browser's back button does step there, each time once: the app's guard entry takes it.
    for (const press of [1, 2]) {
      // The wait accepts a higher count so that the exact check after it can report one. Had the
      // page's own calls moved the app's history once, the first press would give 2 where 1 is
      // expected.
      await page.goBack();
      await page.waitForFunction(
        (count) => (window as unknown as { popstates: number }).popstates >= count,
        press,
      );
      expect(await popstates()).toBe(press);
      expect(page.url()).toBe(appUrl);
    }
    await waitForTopPage(page, { url: homeUrl(), screens: 1 });
  });
});
