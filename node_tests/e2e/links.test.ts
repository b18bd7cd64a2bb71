/**
 * Links into the web preview: `/app/?link=` starts it as a link starts the app, and the demo's
 * tools hand the running app a link as one tapped elsewhere would be.
 */
import { BROWSER_TEST_TIMEOUT_MS } from '../../src/test_support/long_test_limits';
import {
  browserSuite,
  offerNoUpdate,
  pressBack,
  SHOWN_FRAME,
  TABS,
  TEXTS,
  waitForRootScreen,
  waitForSelectedTab,
  waitForTopPage,
} from './app_driver';

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

const suite = browserSuite(offerNoUpdate);

const homeUrl = () => `${suite.demo.url}/`;

describe('a cold link', () => {
  it('opens its page above the tabs after the welcome screen, and once only', async () => {
    const link = `${suite.demo.url}/vod/play/id/7/ep/2.html`;
    const { page } = await suite.open({ link, waitForRoot: false });
    const atWelcome = await page.waitForFunction(
      ({ caption, shown }) =>
        Array.from(document.querySelectorAll('div')).some(
          (text) => text.textContent === caption,
        ) && {
          frames: document.querySelectorAll(shown).length,
        },
      { caption: TEXTS.welcome, shown: SHOWN_FRAME },
    );
    // The first tab's page loads beneath the welcome screen, out of reach; nothing is shown yet.
    expect(await atWelcome.jsonValue()).toEqual({ frames: 0 });

    // A playback link gets the player suffix, as a tap on the first tab would give it.
    await waitForTopPage(page, { url: `${link}?_player=true`, screens: 2 });
    // The link has left the address, so a reload starts the preview without it.
    expect(page.url()).toBe(suite.demo.appUrl);
    await pressBack(page);
    await waitForTopPage(page, { url: homeUrl(), screens: 1 });

    await page.reload();
    await waitForRootScreen(page);
    await waitForTopPage(page, { url: homeUrl(), screens: 1, title: TABS[0].title });
  });

  it('to a tab page shows that tab', async () => {
    const { page } = await suite.open({ link: `${suite.demo.url}${TABS[3].path}` });
    await waitForSelectedTab(page, TABS[3].label);
    await waitForTopPage(page, { url: suite.demo.url + TABS[3].path, screens: 1 });
  });

  it('to another host shows the tabs alone, with one line in the log', async () => {
    const other = suite.demo.url.replace('127.0.0.1', 'localhost');
    const { page, trouble } = await suite.open({ link: `${other}/vod/show/id/3.html` });
    await waitForTopPage(page, { url: homeUrl(), screens: 1 });
    const ignored = trouble.consoleLines.filter((line) => line.startsWith('link ignored'));
    expect(ignored).toEqual([
      expect.stringMatching(/^link ignored, not a page of the content site: http:\/\/localhost/),
    ]);
  });
});

describe('a warm link', () => {
  it('from the demo tools opens above what is shown, two in a row in order', async () => {
    const { page, context } = await suite.open();
    const home = await waitForTopPage(page, { url: homeUrl(), screens: 1 });
    const tool = home.locator('a.tool[data-app-link]');
    const link = await tool.getAttribute('data-app-link');
    expect(link).toBe(`${suite.demo.url}/vod/show/id/3.html`);
    await tool.click();
    const show = await waitForTopPage(page, { url: link ?? '', screens: 2 });

    // The show page's share link, copied, then handed to the app while the show is on top.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.demo.url,
    });
    await show.locator('[data-copy-link]').click();
    await show.getByText('链接已复制').waitFor();
    expect(await show.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await show.evaluate(() => {
      const playLink = `${location.origin}/vod/play/id/3/ep/1.html`;
      window.parent.postMessage({ tovrinLink: `${location.origin}/vod/show/id/4.html` }, '*');
      window.parent.postMessage({ tovrinLink: playLink }, '*');
    });
    await waitForTopPage(page, {
      url: `${suite.demo.url}/vod/play/id/3/ep/1.html?_player=true`,
      screens: 4,
    });
    await pressBack(page);
    await waitForTopPage(page, { url: `${suite.demo.url}/vod/show/id/4.html`, screens: 3 });
  });

  it('posted by a page of another origin is not taken', async () => {
    const { page } = await suite.open();
    const other = suite.demo.url.replace('127.0.0.1', 'localhost');
    const home = await waitForTopPage(page, { url: homeUrl(), screens: 1 });
    await home.locator(`a.tool[href="${other}/user/echo.html"]`).click();
    const foreign = await waitForTopPage(page, { url: `${other}/user/echo.html`, screens: 2 });
    // Heard after the preview's own listener, which was there from the start.
    await page.evaluate((origin) => {
      window.addEventListener('message', (event) => {
        if (event.origin === origin) document.body.dataset.foreignPost = 'heard';
      });
    }, other);
    await foreign.evaluate((target) => {
      window.parent.postMessage({ tovrinLink: `${target}/vod/show/id/5.html` }, '*');
    }, suite.demo.url);
    await page.waitForFunction(() => document.body.dataset.foreignPost === 'heard');
    // Had the foreign post been taken, this screen would come fourth.
    await page.evaluate((target) => {
      window.postMessage({ tovrinLink: `${target}/vod/show/id/6.html` }, location.origin);
    }, suite.demo.url);
    await waitForTopPage(page, { url: `${suite.demo.url}/vod/show/id/6.html`, screens: 3 });
  });
});
