/**
 * Pages that fail in the web preview: a port where nothing listens shows the failure overlay,
 * whose button tries again, and the back key still closes the screen; an HTTP error leaves its
 * line in the debug log.
 */
import { createServer, type Server } from 'http';
import type { ConsoleMessage } from 'playwright-core';

import { BROWSER_TEST_TIMEOUT_MS } from '../../src/test_support/long_test_limits';
import type { AppSession } from './app_driver';
import {
  browserSuite,
  offerNoUpdate,
  pressBack,
  tapInPage,
  TEXTS,
  topFrame,
  waitForTopPage,
} from './app_driver';

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

const suite = browserSuite(offerNoUpdate);
let revived: Server | undefined;

afterEach(async () => {
  if (revived) await new Promise((resolve) => revived!.close(resolve));
  revived = undefined;
});

async function open(): Promise<AppSession> {
  const session = await suite.open();
  await waitForTopPage(session.page, { url: `${suite.demo.url}/`, screens: 1 });
  return session;
}

/** Something starts listening on the demo's dead port, so that the next try succeeds. */
function reviveDeadPort(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>back</title><h1 id="revived">又连上了</h1>');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(suite.demo.deadPort, '127.0.0.1', () => resolve(server));
  });
}

it('shows the failure overlay for a refused connection, and "重新加载" tries again', async () => {
  const { page } = await open();
  const deadUrl = `http://127.0.0.1:${suite.demo.deadPort}/`;
  // The preview's web view logs each connection that fails.
  const noConnection = () =>
    page.waitForEvent('console', {
      predicate: (message: ConsoleMessage) =>
        message.text() === `WebView (web): no connection to ${deadUrl}`,
    });
  const firstFailure = noConnection();
  await tapInPage(page, `a.tool[href="${deadUrl}"]`);
  await firstFailure;
  await page.getByText(TEXTS.failure).waitFor();
  expect(await page.locator('iframe').count()).toBe(2);

  // Still nothing there: the retry fails the same way.
  const secondFailure = noConnection();
  await page.getByRole('button', { name: TEXTS.reload }).click();
  await secondFailure;
  await page.getByText(TEXTS.failure).waitFor();

  revived = await reviveDeadPort();
  await page.getByRole('button', { name: TEXTS.reload }).click();
  await page.getByText(TEXTS.failure).waitFor({ state: 'detached' });
  const frame = await topFrame(page);
  await frame.locator('#revived').waitFor();
  expect(frame.url()).toBe(deadUrl);
  expect(await page.getByText(TEXTS.failure).count()).toBe(0);
});

it('writes the status of an HTTP error to the debug log', async () => {
  const { page } = await open();
  const logged = page.waitForEvent('console', {
    predicate: (message: ConsoleMessage) => message.text().startsWith(TEXTS.httpErrorLog),
  });
  await tapInPage(page, 'a.tool[href="/missing.html"]');
  await waitForTopPage(page, { url: `${suite.demo.url}/missing.html`, screens: 2 });
  expect((await logged).text()).toBe(`${TEXTS.httpErrorLog}404`);
  // The site's own error page is shown, not the failure overlay.
  await (await topFrame(page)).getByText('页面不存在').waitFor();
  expect(await page.getByText(TEXTS.failure).count()).toBe(0);
});

it('closes a pushed screen whose load failed with the back key, with no click first', async () => {
  const { page } = await open();
  const deadUrl = `http://127.0.0.1:${suite.demo.deadPort}/`;
  // The tap leaves the keyboard focus in the frame, where the browser's error page comes.
  await tapInPage(page, `a.tool[href="${deadUrl}"]`);
  await page.getByText(TEXTS.failure).waitFor();
  await pressBack(page);
  await waitForTopPage(page, { url: `${suite.demo.url}/`, screens: 1 });
  expect(await page.getByText(TEXTS.failure).count()).toBe(0);
});
