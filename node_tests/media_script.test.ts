/**
 * The media script in a real Chromium, with the web view emulated as the patched
 * react-native-webview drives it: MEDIA_SCRIPT at document start in every frame, of every origin
 * (`WebViewCompat.addDocumentStartJavaScript` with the rule "*", emulated by Playwright's
 * `addInitScript`), and PAUSE_MEDIA_SCRIPT evaluated in the main frame as `injectJavaScript`
 * does. The pages play muted videos from canvases: their own, in shadow roots, detached, and in
 * frames of another origin.
 *
 * The app in the background: `WebView.onPause()` makes Chromium hide the page, which every frame
 * sees as `visibilityState` "hidden" and a `visibilitychange`. A headless Chromium cannot hide a
 * page, so VISIBILITY_EMULATION, run before the media script in every frame, stands in for the
 * browser's own `visibilityState` and fires the event as Chromium does.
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
  // The app's web views play media without a gesture (`mediaPlaybackRequiresUserAction` false).
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
});

afterAll(async () => {
  await browser?.close();
  await closeFixtures(near, far);
});

/** The browser's own visibility, as a hidden web view would set it: `__setHidden(true)`. */
const VISIBILITY_EMULATION = `(() => {
  let hidden = false;
  const read = (get) => ({ configurable: true, enumerable: true, get });
  Object.defineProperty(Document.prototype, 'visibilityState', read(() => hidden ? 'hidden' : 'visible'));
  Object.defineProperty(Document.prototype, 'hidden', read(() => hidden));
  Object.defineProperty(window, '__setHidden', {
    value: (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    },
  });
})();`;

/** A page with the document-start scripts of the web view in every frame. */
async function newScreen(): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript(VISIBILITY_EMULATION);
  await page.addInitScript(MEDIA_SCRIPT);
  return page;
}

/** The page and its three frames, once each of their videos plays. */
async function openPlayers(trap: boolean): Promise<{ page: Page; frames: Frame[] }> {
  const page = await newScreen();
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
  ['a page that replaced postMessage(), pause() and querySelectorAll() after it started', true],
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

type Players = Record<'declared' | 'open' | 'closed' | 'detached', HTMLMediaElement>;
const PLAYER_NAMES = ['declared', 'open', 'closed', 'detached'] as const;

/** The page of players no query finds, and its frame, once each of them plays. */
async function openHiddenPlayers(query: string): Promise<{ page: Page; frame: Frame }> {
  const page = await newScreen();
  await page.goto(
    `${near.origin}/shadow_media_page.html?far=${encodeURIComponent(far.origin)}${query}`,
  );
  await page.waitForFunction((names) => {
    const { players } = window as unknown as { players?: Players };
    return names.every((name) => {
      const player = players?.[name];
      return player !== undefined && !player.paused && player.currentTime > 0;
    });
  }, PLAYER_NAMES);
  const frame = await frameOf(page, /media_frame\.html/);
  await frame.waitForFunction(() => {
    const video = document.getElementById('video') as HTMLVideoElement | null;
    return video !== null && !video.paused && video.currentTime > 0;
  });
  return { page, frame };
}

/** The frame of `page` whose URL matches, once it is there (in a shadow root or not). */
async function frameOf(page: Page, url: RegExp): Promise<Frame> {
  const found = page.frames().find((each) => url.test(each.url()));
  if (found) return found;
  return page.waitForEvent('framenavigated', { predicate: (frame) => url.test(frame.url()) });
}

/** Which of the page's players, and the frame's, are paused. */
async function pausedPlayers(page: Page, frame: Frame): Promise<Record<string, boolean>> {
  const own = await page.evaluate((names) => {
    const { players } = window as unknown as { players: Players };
    return Object.fromEntries(names.map((name) => [name, players[name].paused]));
  }, PLAYER_NAMES);
  const framed = await frame.evaluate(
    () => (document.getElementById('video') as HTMLVideoElement).paused,
  );
  return { ...own, 'frame in a closed shadow root': framed };
}

const ALL_PAUSED = {
  declared: true,
  open: true,
  closed: true,
  detached: true,
  'frame in a closed shadow root': true,
};

describe.each([
  ['a page that leaves the media API alone', ''],
  ['a page that broke it after it started', '&trap=1'],
])('players no query of the document finds, on %s', (_name, query) => {
  it('are paused when the app asks: in shadow roots open and closed, detached, and framed', async () => {
    const { page, frame } = await openHiddenPlayers(query);
    await injectJavaScript(page, PAUSE_MEDIA_SCRIPT);
    await frame.waitForFunction(
      () => (document.getElementById('video') as HTMLVideoElement).paused,
    );
    expect(await pausedPlayers(page, frame)).toEqual(ALL_PAUSED);
    await page.close();
  });
});

describe('the app in the background', () => {
  it('pauses every player though the page stops visibilitychange, and nothing plays until it is shown', async () => {
    const { page, frame } = await openHiddenPlayers('&stop=1');
    // The page's own listeners, on the window and the document, each stop the event at once.
    for (const each of [page.mainFrame(), frame]) {
      await each.evaluate(() =>
        (window as unknown as { __setHidden(hidden: boolean): void }).__setHidden(true),
      );
    }
    expect(await pausedPlayers(page, frame)).toEqual(ALL_PAUSED);

    // While hidden, the page cannot start one again: play() is refused, and an autoplay stops.
    // (Promise chains, not async functions: the test's compiler would bring helpers the page lacks.)
    const refusal = await page.evaluate(() => {
      const { players } = window as unknown as { players: Players };
      const { streamInto } = window as unknown as { streamInto(video: HTMLMediaElement): void };
      return players.open.play().then(
        () => 'played',
        (error: Error) => {
          const declared = players.declared;
          const paused = new Promise((resolve) =>
            declared.addEventListener('pause', resolve, { once: true }),
          );
          // Its autoplay, anew: a fresh stream for the markup's player.
          declared.srcObject = null;
          streamInto(declared);
          return paused.then(() => error.name);
        },
      );
    });
    expect(refusal).toBe('NotAllowedError');
    expect(await pausedPlayers(page, frame)).toEqual(ALL_PAUSED);

    // Shown again, nothing resumes by itself; the user's own play works as before.
    for (const each of [page.mainFrame(), frame]) {
      await each.evaluate(() =>
        (window as unknown as { __setHidden(hidden: boolean): void }).__setHidden(false),
      );
    }
    expect(await pausedPlayers(page, frame)).toEqual(ALL_PAUSED);
    expect(
      await page.evaluate(() =>
        (window as unknown as { players: Players }).players.open.play().then(() => 'played'),
      ),
    ).toBe('played');
    await page.close();
  });
});
