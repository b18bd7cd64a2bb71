/**
 * The media script in a real Chromium, with the web view emulated as the patched
 * react-native-webview drives it: MEDIA_SCRIPT at document start in every frame, of every origin
 * (`WebViewCompat.addDocumentStartJavaScript` with the rule "*", emulated by Playwright's
 * `addInitScript`), and PAUSE_MEDIA_SCRIPT evaluated in the main frame as `injectJavaScript`
 * does. The page plays muted videos from canvases: its own, one in a frame of another origin, and
 * one in a frame inside that frame.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from '../scripts/preview_browser';
import {
  MEDIA_SCRIPT,
  PAUSE_MEDIA_SCRIPT,
} from '../src/pages/public/web_view_page/playback/playback_scripts';
import { BROWSER_TEST_TIMEOUT_MS } from '../src/test_support/long_test_limits';
import type { FixtureServer } from './fixture_server';
import { closeFixtures, serveFixtures } from './fixture_server';

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);

let browser: Browser;
let near: FixtureServer;
let far: FixtureServer;

beforeAll(async () => {
  [near, far] = await Promise.all([serveFixtures('127.0.0.1'), serveFixtures('localhost')]);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await closeFixtures(near, far);
});

/** The page and its three frames, once each of their videos plays. */
async function openPlayers(trap: boolean): Promise<{ page: Page; frames: Frame[] }> {
  const page = await browser.newPage();
  await page.addInitScript(MEDIA_SCRIPT);
  const query = `far=${encodeURIComponent(far.origin)}${trap ? '&trap=1' : ''}`;
  await page.goto(`${near.origin}/media_page.html?${query}`);
  // The page, its frame, and the frame's frame, each once it has its own document.
  const frames: Frame[] = [page.mainFrame()];
  for (const depth of [1, 2]) {
    const element = await frames[frames.length - 1]!.waitForSelector('iframe');
    const frame = await element.contentFrame();
    if (!frame) throw new Error(`no frame at depth ${depth}`);
    await frame.waitForURL(new RegExp(`media_frame\\.html\\?depth=${depth}`));
    frames.push(frame);
  }
  for (const frame of frames) {
    await frame.waitForFunction(() => {
      const video = document.getElementById('video') as HTMLVideoElement | null;
      return video !== null && !video.paused && video.currentTime > 0;
    });
  }
  return { page, frames };
}

/** Runs a script in the main frame as the web view's `injectJavaScript` does. */
async function injectJavaScript(page: Page, script: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: script,
    returnByValue: true,
  });
  expect(exceptionDetails).toBeUndefined();
}

const origins = (frames: readonly Frame[]) => frames.map((frame) => new URL(frame.url()).origin);

describe.each([
  ['a page that leaves the media API alone', false],
  ['a page that replaced pause() and querySelectorAll() after it started', true],
])('pausing the media of %s', (_name, trap) => {
  it('pauses the page’s own video and those in frames of another origin, and nothing throws', async () => {
    const { page, frames } = await openPlayers(trap);
    expect(origins(frames)).toEqual([near.origin, far.origin, near.origin]);

    await injectJavaScript(page, PAUSE_MEDIA_SCRIPT);
    for (const frame of frames) {
      await frame.waitForFunction(
        () => (document.getElementById('video') as HTMLVideoElement).paused,
      );
    }
    // Asked again with everything paused: nothing happens, nothing throws.
    await injectJavaScript(page, PAUSE_MEDIA_SCRIPT);
    await page.close();
  });
});

it('pauses nothing when a frame, not the frame around it, asks', async () => {
  const { page, frames } = await openPlayers(false);
  const [top, frame, inner] = frames;
  // Each of the two hears the post after the media script, which listens first.
  for (const each of [top, frame]) {
    await each?.evaluate(() =>
      window.addEventListener('message', (event) => {
        if (event.data === 'tovrinPauseMedia') (window as { heard?: boolean }).heard = true;
      }),
    );
  }
  // The inner frame asks its parent, the frame of another origin, and the top: only a frame's
  // own parent may ask it, and the top only itself.
  await inner?.evaluate(() => {
    window.parent.postMessage('tovrinPauseMedia', '*');
    window.top?.postMessage('tovrinPauseMedia', '*');
  });
  for (const each of [top, frame]) {
    await each?.waitForFunction(() => (window as { heard?: boolean }).heard === true);
  }
  const playing = await Promise.all(
    [top, frame].map((each) =>
      each?.evaluate(() => !(document.getElementById('video') as HTMLVideoElement).paused),
    ),
  );
  expect(playing).toEqual([true, true]);
  await page.close();
});
