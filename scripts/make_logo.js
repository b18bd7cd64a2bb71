#!/usr/bin/env node
/**
 * Renders assets/images/logo.svg to the PNGs the app ships:
 * - logo.png (512 × 512): the welcome screen's logo and the launcher icon;
 * - adaptive_icon.png (1024 × 1024): the adaptive icon's foreground, the mark without its tile,
 *   sized to the launcher's safe zone (the tile's blue becomes the icon background colour).
 *
 * Uses the browser of the browser tests (scripts/preview_browser.js): `node scripts/make_logo.js`.
 */
const fs = require('fs');
const path = require('path');

const { launchChromium } = require('./preview_browser');

const IMAGES_DIR = path.join(__dirname, '..', 'assets', 'images');

/** The ring's diameter is 0.67 of the mark; the safe zone is 66/108 of the icon. */
const ADAPTIVE_MARK_SCALE = 66 / 108 / 0.67;

const OUTPUTS = [
  { file: 'logo.png', canvasPx: 512, markScale: 1, withTile: true },
  { file: 'adaptive_icon.png', canvasPx: 1024, markScale: ADAPTIVE_MARK_SCALE, withTile: false },
];

function pageFor(svg, { canvasPx, markScale, withTile }) {
  const source = withTile ? svg : svg.replace(/<rect\b[^>]*\/>/, '');
  const markPx = Math.round(canvasPx * markScale);
  const src = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${canvasPx}px;height:${canvasPx}px;display:flex;align-items:center;justify-content:center">
<img src="${src}" width="${markPx}" height="${markPx}"></div></body></html>`;
}

async function main() {
  const svg = fs.readFileSync(path.join(IMAGES_DIR, 'logo.svg'), 'utf8');
  const browser = await launchChromium();
  try {
    for (const output of OUTPUTS) {
      const page = await browser.newPage({
        viewport: { width: output.canvasPx, height: output.canvasPx },
      });
      await page.setContent(pageFor(svg, output));
      await page.locator('img').evaluate((img) => img.decode());
      await page.screenshot({
        path: path.join(IMAGES_DIR, output.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: output.canvasPx, height: output.canvasPx },
      });
      await page.close();
      console.log(`wrote assets/images/${output.file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
