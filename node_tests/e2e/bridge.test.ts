/**
 * The demo pages' bridge commands in the web preview: login ("setToken"), "jumpTabPage" and
 * "goBack", each seen through its effect on the app.
 */
import type { Page } from 'playwright-core';

import { BROWSER_TEST_TIMEOUT_MS } from '../../src/test_support/long_test_limits';
import type { AppSession } from './app_driver';
import {
  browserSuite,
  offerNoUpdate,
  storedText,
  TABS,
  tapInPage,
  USER_RECORD_KEY,
  WAIT_MS,
  waitForRootScreen,
  waitForSelectedTab,
  waitForTopPage,
} from './app_driver';

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

const suite = browserSuite(offerNoUpdate);

/**
 * Besides the shell being ready, this waits for the home page to be loaded in the only web screen,
 * since `tapInPage` acts on whichever frame is on top.
 */
async function open(): Promise<AppSession> {
  const session = await suite.open();
  await waitForTopPage(session.page, { url: `${suite.demo.url}/`, screens: 1 });
  return session;
}

/** The stored login record, once its text is no longer `before`. */
async function waitForUserRecord(page: Page, before: string | null): Promise<unknown> {
  const handle = await page.waitForFunction(
    ({ key, before }) => {
      const text = localStorage.getItem(key);
      // A missing record reads as null, which is falsy, so polling goes on even when `before` is a
      // string. The wait therefore ends only with a non-empty string, which the cast and
      // `JSON.parse` below rely on.
      return text !== before && text;
    },
    { key: USER_RECORD_KEY, before },
    { timeout: WAIT_MS },
  );
  return JSON.parse((await handle.jsonValue()) as string);
}

/**
 * A function, because `suite.demo` throws until `beforeAll` has started the server; a plain
 * constant would be evaluated too early, while the file loads.
 */
const showUrl = () => `${suite.demo.url}/vod/show/id/19.html`;

it('stores the login record that the login page sends, and keeps it for the next start', async () => {
  const { page } = await open();
  expect(await storedText(page, USER_RECORD_KEY)).toBeNull();
  await tapInPage(page, '.quick a[href="/user/login.html"]');
  const login = await waitForTopPage(page, {
    url: `${suite.demo.url}/user/login.html`,
    screens: 2,
  });
  await login.locator('#login-form button[type="submit"]').click();
  await login.getByText('登录成功，欢迎你，影迷小青！').waitFor();

  // `before` is null here because the check above found no record in the fresh context.
  const record = await waitForUserRecord(page, null);
  expect(record).toEqual({ token: expect.stringMatching(/^demo-[0-9a-f]{32}$/), name: '影迷小青' });

  // A new start reads the record for its first page, which loads as before.
  await page.reload();
  // The reload bypasses `openApp`, so its wait for the root screen has to be repeated before
  // anything is tapped.
  await waitForRootScreen(page);
  await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1, title: TABS[0].title });
  // This compares text, not parsed values, so even a rewrite with another key order or spacing
  // would fail.
  expect(await storedText(page, USER_RECORD_KEY)).toBe(JSON.stringify(record));

  await tapInPage(page, '.quick a[href="/user/login.html"]');
  const again = await waitForTopPage(page, {
    url: `${suite.demo.url}/user/login.html`,
    screens: 2,
  });
  await again.locator('#logout').click();
  // Logging out has to leave an empty object under the key; if the key were removed, the wait
  // would time out.
  expect(await waitForUserRecord(page, JSON.stringify(record))).toEqual({});
});

it('shows the tab a page asks for with "jumpTabPage", from a tab and from a pushed screen', async () => {
  const { page } = await open();
  // The index counts from 0, so "2" is `TABS[2]`, 连续剧, the third tab.
  await tapInPage(page, '.quick a[data-jump-tab="2"]');
  await waitForSelectedTab(page, TABS[2].label);
  await waitForTopPage(page, {
    url: suite.demo.url + TABS[2].path,
    screens: 1,
    title: TABS[2].title,
  });

  await tapInPage(page, 'a.card');
  await waitForTopPage(page, { url: /\/vod\/show\/id\/\d+\.html$/, screens: 2 });
  // Tab 2 is already selected beneath the pushed screen, so the proof of the jump is the screen
  // count falling from 2 to 1.
  await tapInPage(page, 'footer a[data-jump-tab="2"]');
  await waitForTopPage(page, { url: suite.demo.url + TABS[2].path, screens: 1 });
  await waitForSelectedTab(page, TABS[2].label);
});

it('closes a pushed screen with "goBack" from its back control', async () => {
  const { page } = await open();
  await tapInPage(page, 'a.card[href="/vod/show/id/19.html"]');
  const show = await waitForTopPage(page, { url: showUrl(), screens: 2 });
  // The app calls showBackButton() on pushed screens only.
  await show.locator('#back-button').waitFor({ state: 'visible' });
  await show.locator('#back-button').click();
  const home = await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1 });
  // `isHidden` answers at once without waiting, so the wait for the home page must come first.
  expect(await home.locator('#back-button').isHidden()).toBe(true);

  // The first control closed the screen, so it is pushed again to try the footer's button, through
  // a newly fetched frame.
  await tapInPage(page, 'a.card[href="/vod/show/id/19.html"]');
  const again = await waitForTopPage(page, { url: showUrl(), screens: 2 });
  await again.locator('footer button[data-go-back]').click();
  await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1 });
});
