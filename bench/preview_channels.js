/**
 * How often a page in the web preview finds `MyJC` in its first inline script, when its
 * document comes from the network: the preview readies each new document at the first turn of
 * its event loop after the old one has gone, a race no browser API decides. Pushes 20 screens on
 * pages served fresh (not from a cache) and prints one line. Needs `npm run build:web`.
 */
// `document` is the browser's, in the functions that `page.evaluate` runs there.
/* global document */
const path = require('path');

const { startDemoServer } = require('../demo/server');
const { launchChromium, VIEWPORT } = require('../scripts/preview_browser');

const PAGES = 20;
const WAIT_MS = 20_000;
const PAGE = `<!doctype html><html><head><title>first script</title>
<script>window.channelsAtFirstScript = typeof window.MyJC === 'object';</script>
</head><body><p>A page that looks for the channels in its first script.</p></body></html>`;

/** Waits until the top screen's frame holds `url`, loaded, with `screens` web screens. */
function waitForTopPage(page, url, screens) {
  return page.waitForFunction(
    ({ url, screens }) => {
      const frames = Array.from(document.querySelectorAll('iframe'));
      const frame = frames[frames.length - 1];
      if (frames.length !== screens || !frame) return false;
      const doc = frame.contentDocument;
      return doc?.location.href === url && doc.readyState === 'complete';
    },
    { url, screens },
    { timeout: WAIT_MS },
  );
}

async function main() {
  const demo = await startDemoServer({
    port: 0,
    appDir: path.join(__dirname, '..', 'dist-web'),
    apkChunkIntervalMs: 0,
    log: false,
  });
  demo.setUpdate({ version: '1.0.0' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.route(`${demo.url}/first-script/*`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'Cache-Control': 'no-store' },
        body: PAGE,
      }),
    );
    const page = await context.newPage();
    await page.goto(demo.appUrl);
    let inTime = 0;
    for (let i = 0; i < PAGES; i += 1) {
      await waitForTopPage(page, `${demo.url}/`, 1);
      const url = `${demo.url}/first-script/${i}.html`;
      // The home tab's page follows a link: the app pushes a screen for it.
      await page.evaluate((url) => {
        const frames = document.querySelectorAll('iframe');
        frames[frames.length - 1].contentWindow.location.href = url;
      }, url);
      await waitForTopPage(page, url, 2);
      const found = await page.evaluate(() => {
        const frames = document.querySelectorAll('iframe');
        return frames[frames.length - 1].contentWindow.channelsAtFirstScript;
      });
      if (found === true) inTime += 1;
      await page.keyboard.press('Escape');
    }
    console.log(`web preview: channels at a network page's first script in ${inTime} of ${PAGES}`);
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
