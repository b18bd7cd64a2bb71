/**
 * The update prompt in the web preview: the dialog after the root screen, the package's
 * download to 100 %, and "取消" silencing the prompt for the next start.
 */

import { BROWSER_TEST_TIMEOUT_MS } from '../../src/test_support/long_test_limits';
import {
  browserSuite,
  PROMPT_RECORD_KEY,
  storedText,
  TEXTS,
  waitForRootScreen,
} from './app_driver';

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

const suite = browserSuite((demo) => demo.resetUpdate());

const isManifest = (url: string) => new URL(url).pathname === '/static/apps/android.json';

it('offers the new version after the root screen and downloads it to 100.0%', async () => {
  const session = await suite.open();
  const { page } = session;
  // The check waits a moment after the tabs appear.
  expect(await page.getByText(TEXTS.dialogTitle).count()).toBe(0);
  await page.getByText(TEXTS.dialogTitle).waitFor();
  await page.getByText('1. 新增“继续观看”，从上次离开的地方接着看').waitFor();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: TEXTS.update, exact: true }).click();
  await page.getByText('100.0%').waitFor();
  await page.getByRole('button', { name: '完成' }).waitFor();
  expect((await download).suggestedFilename()).toBe('tovrin-video-1.1.0.apk');

  await page.getByRole('button', { name: '完成' }).click();
  await page.getByText(TEXTS.dialogTitle).waitFor({ state: 'detached' });
});

it('does not prompt again after "取消", not even after a reload', async () => {
  const session = await suite.open();
  const { page } = session;
  await page.getByText(TEXTS.dialogTitle).waitFor();
  await page.getByRole('button', { name: TEXTS.cancel }).click();
  await page.getByText(TEXTS.dialogTitle).waitFor({ state: 'detached' });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, PROMPT_RECORD_KEY);
  expect(JSON.parse((await storedText(page, PROMPT_RECORD_KEY))!)).toEqual({
    cacheTime: expect.any(Number),
  });

  // The app decides right after it has read the prompt record: count those reads in the new page.
  await page.addInitScript((key) => {
    const read = Storage.prototype.getItem;
    const counted = window as unknown as { promptReads: number };
    counted.promptReads = 0;
    Storage.prototype.getItem = function (name: string) {
      if (name === key) counted.promptReads += 1;
      return read.call(this, name);
    };
  }, PROMPT_RECORD_KEY);
  const manifest = page.waitForResponse((response) => isManifest(response.url()));
  await page.reload();
  await waitForRootScreen(page);
  await (await manifest).finished();
  await page.waitForFunction(() => (window as unknown as { promptReads: number }).promptReads > 0);
  // A dialog would be pushed in the tasks after the read; two frames later it would be drawn.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  expect(await page.getByText(TEXTS.dialogTitle).count()).toBe(0);
});

it('keeps a long change list inside the screen, with margins, scrolling under its title', async () => {
  const lines = Array.from(
    { length: 10 },
    (_, i) => `${i + 1}. ${'修复了播放时的一个问题'.repeat(17)}`,
  );
  suite.demo.setUpdate({ updateContent: lines });
  const { page } = await suite.open();
  await page.getByText(TEXTS.dialogTitle).waitFor();

  const box = async (testId: string) => {
    const found = await page.getByTestId(testId).boundingBox();
    if (!found) throw new Error(`${testId} is not drawn`);
    return found;
  };
  // The app's screen: the window above the preview's navigation bar.
  const screenBox = await box('app-update-backdrop');
  const card = await box('app-update-card');
  expect(card.y - screenBox.y).toBeGreaterThanOrEqual(24);
  expect(screenBox.y + screenBox.height - (card.y + card.height)).toBeGreaterThanOrEqual(24);
  const title = await page.getByText(TEXTS.dialogTitle).boundingBox();
  expect(title!.y).toBeGreaterThanOrEqual(card.y);
  const update = await page.getByRole('button', { name: TEXTS.update, exact: true }).boundingBox();
  expect(update!.y + update!.height).toBeLessThanOrEqual(card.y + card.height);

  // The list scrolls to its last line, which then shows inside it. (The preview's scroll view
  // takes over the element's own scrollTo, hence scrollTop.)
  const list = page.getByTestId('app-update-content');
  expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  const listBox = await box('app-update-content');
  expect(listBox.y + listBox.height).toBeLessThanOrEqual(card.y + card.height);
  await page.waitForFunction(
    ({ text, bottom }) => {
      const element = Array.from(document.querySelectorAll('div')).find(
        (each) => each.textContent === text,
      );
      return element !== undefined && element.getBoundingClientRect().bottom <= bottom;
    },
    { text: lines[9]!, bottom: listBox.y + listBox.height },
  );
});
