/**
 * How long the first tab's page takes to show once the welcome second ends, in the web preview,
 * when the content site is slow: the demo server's home page (the first tab) is held back
 * 800 ms. From the moment the root screen becomes the user's (the welcome screen's jump) to the
 * first frame in which it shows the first tab's page loaded; the welcome screen's slide away
 * (the stack's own transition) is given beside it. Runs a few fresh starts and prints one line.
 * Needs `npm run build:web`.
 */
// `document`, `performance` and `requestAnimationFrame` are the browser's, in the functions that
// `page.evaluate` runs there.
/* global document, performance, requestAnimationFrame */
const path = require('path');

const { startDemoServer } = require('../demo/server');
const { launchChromium, VIEWPORT } = require('../scripts/preview_browser');

const STARTS = 5;
const PAGE_HOLD_MS = 800;
const WAIT_MS = 20_000;

/**
 * In the page, per frame: from the root screen's first frame as the user's, the time until it shows
 * its page loaded, and until the welcome screen has gone.
 */
function watchStart(homeUrl) {
  return new Promise((resolve, reject) => {
    let shownAt = null;
    let first = true;
    let pageAfterMs = null;
    const frame = () => {
      const root = document.querySelector('[data-testid="root-screen"]');
      const welcome = document.querySelector('[data-testid="welcome-screen"]');
      const hidden = root === null || root.closest('[aria-hidden="true"]') !== null;
      if (first && !hidden) {
        reject(new Error('the root screen was shown before the watch began'));
        return;
      }
      first = false;
      if (!hidden && shownAt === null) shownAt = performance.now();
      const doc = root?.querySelector('iframe')?.contentDocument;
      const loaded = doc?.location.href === homeUrl && doc.readyState === 'complete';
      if (shownAt !== null && loaded && pageAfterMs === null) {
        pageAfterMs = performance.now() - shownAt;
      }
      if (pageAfterMs !== null && welcome === null) {
        resolve({ pageAfterMs, welcomeGoneAfterMs: performance.now() - shownAt });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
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
  const homeUrl = `${demo.url}/`;
  try {
    const figures = [];
    for (let i = 0; i < STARTS; i += 1) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.route(homeUrl, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, PAGE_HOLD_MS));
        await route.continue();
      });
      const page = await context.newPage();
      page.setDefaultTimeout(WAIT_MS);
      await page.goto(demo.appUrl);
      figures.push(await page.evaluate(watchStart, homeUrl));
      await context.close();
    }
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const page = figures.map((figure) => figure.pageAfterMs);
    const slide = median(figures.map((figure) => figure.welcomeGoneAfterMs));
    console.log(
      `web preview: first tab's page shown ${median(page).toFixed(0)} ms after the welcome ` +
        `second (median of ${STARTS}: ${page.map((ms) => ms.toFixed(0)).join(', ')} ms; page ` +
        `held ${PAGE_HOLD_MS} ms; the welcome screen's slide away ${slide.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
