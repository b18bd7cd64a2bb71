/* global document */
// `npm run screenshots`: builds the web preview, serves it with the demo server and takes the
// README's pictures in a phone-sized viewport, light and dark, into docs/screenshots/.

const fs = require('fs');
const path = require('path');

const { startDemoServer } = require('../demo/server');
const { buildWebPreview, WEB_BUILD_DIR } = require('./build_web');
const { VIEWPORT, launchChromium, pushNamedInApp } = require('./preview_browser');

const OUT_DIR = path.join(__dirname, '..', 'docs', 'screenshots');
const SCHEMES = ['light', 'dark'];
const WAIT_MS = 20_000;
/** Slow enough that the dialog can be caught halfway through the download. */
const APK_CHUNK_MS = 150;
const FAILURE_TEXT = '加载失败，点击重新加载';

/** Waits until the top screen's page has loaded and no screen is sliding. */
async function pageAtRest(page, urlPart) {
  await page.waitForFunction(
    (urlPart) => {
      const frames = Array.from(document.querySelectorAll('iframe'));
      const top = frames[frames.length - 1];
      if (!top || Math.abs(top.getBoundingClientRect().left) > 0.5) return false;
      try {
        const doc = top.contentDocument;
        return doc.URL.includes(urlPart) && doc.readyState === 'complete';
      } catch {
        return top.src.includes(urlPart);
      }
    },
    urlPart,
    { timeout: WAIT_MS },
  );
  // Fonts and poster gradients of the page itself.
  const frame = await (await page.locator('iframe').last().elementHandle()).contentFrame();
  if (frame) await frame.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function topFrame(page) {
  return (await page.locator('iframe').last().elementHandle()).contentFrame();
}

/** Each picture: how to get there from a fresh context, given the demo and the page. */
const SHOTS = [
  {
    name: 'welcome',
    update: false,
    async reach(page) {
      await page.getByText('Kesmar Video').waitFor();
      await page.waitForFunction(() =>
        Array.from(document.images).every((image) => image.complete),
      );
    },
  },
  {
    name: 'tab',
    update: false,
    async reach(page, demo) {
      await page.locator('[role="tab"][aria-label="电影"]').click();
      await pageAtRest(page, `${demo.url}/vod/type/id/1.html`);
    },
  },
  {
    name: 'pushed_screen',
    update: false,
    async reach(page) {
      await pageAtRest(page, '/');
      await (await topFrame(page)).locator('a.card[href="/vod/show/id/19.html"]').first().click();
      await pageAtRest(page, '/vod/show/id/19.html');
      await (await topFrame(page)).locator('#back-button').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'load_failure',
    update: false,
    async reach(page, demo) {
      await pageAtRest(page, '/');
      const deadUrl = `http://127.0.0.1:${demo.deadPort}/`;
      await (await topFrame(page)).locator(`a.tool[href="${deadUrl}"]`).click();
      await page.getByText(FAILURE_TEXT).waitFor();
      await page.waitForFunction(
        () => {
          const frames = Array.from(document.querySelectorAll('iframe'));
          return frames.length === 2 && Math.abs(frames[1].getBoundingClientRect().left) < 0.5;
        },
        undefined,
        { timeout: WAIT_MS },
      );
    },
  },
  {
    name: 'update_dialog',
    update: true,
    async reach(page) {
      await page.getByText('发现新版本').waitFor();
      await page.getByRole('button', { name: '更新', exact: true }).click();
      // Halfway: between 30 % and 70 %.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('div')).some((text) => {
            const match = /^(\d+(\.\d+)?)%$/.exec(text.textContent ?? '');
            return match !== null && Number(match[1]) >= 30 && Number(match[1]) <= 70;
          }),
        undefined,
        { timeout: WAIT_MS, polling: 20 },
      );
    },
  },
  {
    name: 'error_screen',
    update: false,
    async reach(page) {
      await pageAtRest(page, '/');
      await pushNamedInApp(page, WEB_BUILD_DIR, '/no/such/page');
      await page.getByText('找不到页面').waitFor();
      // The screen slides in from the right; taken once it is in place.
      await page.waitForFunction(
        () => {
          const body = document.querySelector('[data-testid="error-body"]');
          return body !== null && Math.abs(body.getBoundingClientRect().left) < 0.5;
        },
        undefined,
        { timeout: WAIT_MS },
      );
    },
  },
];

/**
 * True when the browser draws Chinese text with real glyphs. Without a CJK font every
 * character comes out as the same missing-glyph box (or nothing), so two different
 * characters give the same pixels.
 */
async function drawsChinese(browser) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(() => {
      const pixels = (text) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const context = canvas.getContext('2d');
        context.font = '48px sans-serif';
        context.fillText(text, 4, 52);
        return Array.from(context.getImageData(0, 0, 64, 64).data).join();
      };
      return pixels('首') !== pixels('页');
    });
  } finally {
    await page.close();
  }
}

async function main() {
  const browser = await launchChromium();
  try {
    if (!(await drawsChinese(browser))) {
      throw new Error(
        'The browser has no font for Chinese text, so the pictures would show empty boxes; ' +
          'nothing was written. Install a CJK font (Debian: apt-get install fonts-noto-cjk) ' +
          'and run again.',
      );
    }
    await takeScreenshots(browser);
  } finally {
    await browser.close();
  }
}

async function takeScreenshots(browser) {
  console.log('Building the web preview ...');
  await buildWebPreview();
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const demo = await startDemoServer({
    port: 0,
    appDir: WEB_BUILD_DIR,
    apkChunkIntervalMs: APK_CHUNK_MS,
    log: false,
  });
  try {
    for (const colorScheme of SCHEMES) {
      for (const shot of SHOTS) {
        if (shot.update) demo.resetUpdate();
        else demo.setUpdate({ version: '1.0.0' });
        const context = await browser.newContext({ viewport: VIEWPORT, colorScheme });
        context.setDefaultTimeout(WAIT_MS);
        const page = await context.newPage();
        await page.goto(demo.appUrl);
        if (shot.name !== 'welcome') await page.locator('[role="tab"]').first().waitFor();
        await shot.reach(page, demo);
        const file = path.join(OUT_DIR, `${shot.name}_${colorScheme}.png`);
        await page.screenshot({ path: file, animations: 'allow' });
        console.log(`  ${path.relative(process.cwd(), file)}`);
        await context.close();
      }
    }
  } finally {
    await demo.close();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
