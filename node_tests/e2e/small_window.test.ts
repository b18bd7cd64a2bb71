/**
 * The web preview in Chromium: home during the demo's full-screen video shrinks it into a small
 * window over the home screen, where it plays on; the app's icon brings it back to full screen;
 * closing the window pauses it as home does without one.
 */
import type { Frame, Page } from 'playwright-core';

import { browserSuite, offerNoUpdate, tapInPage, waitForTopPage } from './app_driver';

jest.setTimeout(90_000);

const suite = browserSuite(offerNoUpdate);

type Case = {
  readonly name: string;
  /** The page keeps the browser's own window from its video, so the preview draws one. */
  readonly drawn: boolean;
};

const CASES: readonly Case[] = [
  { name: 'the browser’s own window', drawn: false },
  { name: 'a drawn window where the video may not have the browser’s', drawn: true },
];

type Counted = { pausesSinceStart?: number };

async function fullScreenVideo(page: Page, drawn: boolean): Promise<Frame> {
  const playUrl = `${suite.demo.url}/vod/play/id/19/ep/1.html?_player=true`;
  await tapInPage(page, 'a.card[href="/vod/show/id/19.html"]');
  await waitForTopPage(page, { url: `${suite.demo.url}/vod/show/id/19.html`, screens: 2 });
  await tapInPage(page, 'a.ep[href="/vod/play/id/19/ep/1.html"]');
  const player = await waitForTopPage(page, { url: playUrl, screens: 3 });
  await player.waitForFunction(() => !document.querySelector('video')?.paused);
  await player.evaluate((disable) => {
    const video = document.querySelector('video');
    if (!video) throw new Error('no video in the player');
    video.disablePictureInPicture = disable;
    const counted = window as Counted;
    counted.pausesSinceStart = 0;
    video.addEventListener('pause', () => {
      counted.pausesSinceStart = (counted.pausesSinceStart ?? 0) + 1;
    });
  }, drawn);
  await tapInPage(page, '.fullscreen-toggle');
  await page.waitForFunction(() => document.fullscreenElement?.tagName === 'IFRAME');
  return player;
}

async function pressHomeInFullScreen(page: Page, player: Frame, drawn: boolean): Promise<void> {
  // The browser's full screen covers the navigation bar: the Home key is its home button.
  await page.keyboard.press('Home');
  await page.getByTestId('home-screen').waitFor();
  await page.waitForFunction(() => document.fullscreenElement === null);
  if (drawn) await page.getByTestId('small-window').waitFor();
  else await player.waitForFunction(() => document.pictureInPictureElement !== null);
}

/** The scene goes on: the video's time moves on from now, and nobody paused it. */
async function playsOn(player: Frame): Promise<void> {
  const from = await player.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await player.waitForFunction(
    (time) => (document.querySelector('video')?.currentTime ?? 0) > time + 0.2,
    from,
  );
  expect(await player.evaluate(() => (window as Counted).pausesSinceStart)).toBe(0);
}

const appIcon = (page: Page) => page.getByRole('button', { name: 'Tovrin Video' });

describe.each(CASES)('home during a full-screen video, $name', ({ drawn }) => {
  it('plays on in the small window, and the icon brings it back to full screen', async () => {
    const { page } = await suite.open();
    const player = await fullScreenVideo(page, drawn);
    await pressHomeInFullScreen(page, player, drawn);
    await playsOn(player);

    await appIcon(page).click();
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.fullscreenElement?.tagName === 'IFRAME');
    await page.getByTestId('small-window').waitFor({ state: 'detached' });
    expect(await player.evaluate(() => document.pictureInPictureElement)).toBeNull();
    await playsOn(player);
  });

  it('pauses once when the window is closed, and comes back out of full screen', async () => {
    const { page } = await suite.open();
    const player = await fullScreenVideo(page, drawn);
    await pressHomeInFullScreen(page, player, drawn);

    if (drawn) await page.getByTestId('small-window').getByRole('button', { name: '关闭' }).click();
    // The browser's window closed by its user, as its own close button does.
    else await player.evaluate(() => document.exitPictureInPicture());
    await player.waitForFunction(() => document.querySelector('video')?.paused);
    await page.getByTestId('small-window').waitFor({ state: 'detached' });

    await appIcon(page).click();
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(await player.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    expect(await player.evaluate(() => (window as Counted).pausesSinceStart)).toBe(1);
  });
});
