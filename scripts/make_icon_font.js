/**
 * Builds the app's icon font, assets/fonts/MyFont.ttf, from the SVG icons in assets/icons:
 * the tab bar's icons and the error screen's. Run `npm run make:font` after changing an icon
 * and commit the TTF. The code points are the ones the root screen's tab table and the error
 * screen name.
 */
const fs = require('fs');
const path = require('path');
const { Readable } = require('stream');

const svg2ttf = require('svg2ttf');

const ROOT = path.join(__dirname, '..');
const ICONS_DIR = path.join(ROOT, 'assets', 'icons');
const OUTPUT = path.join(ROOT, 'assets', 'fonts', 'MyFont.ttf');

const FONT_NAME = 'MyFont';
/** The icons' grid; a glyph fills one em. */
const UNITS_PER_EM = 1024;
/** Puts the glyph's lower eighth below the baseline so it sits centred on a line of text. */
const DESCENT = 128;

const GLYPHS = [
  { file: 'home.svg', name: 'home', codePoint: 0xe91d },
  { file: 'movie.svg', name: 'movie', codePoint: 0xe90a },
  { file: 'series.svg', name: 'series', codePoint: 0xe909 },
  { file: 'variety.svg', name: 'variety', codePoint: 0xe906 },
  { file: 'anime.svg', name: 'anime', codePoint: 0xe908 },
  { file: 'error_outline.svg', name: 'error_outline', codePoint: 0xe001 },
];

async function buildSvgFont() {
  const { SVGIcons2SVGFontStream } = await import('svgicons2svgfont');
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: FONT_NAME,
    fontHeight: UNITS_PER_EM,
    descent: DESCENT,
    normalize: true,
    log: () => undefined,
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    fontStream.on('data', (chunk) => chunks.push(Buffer.from(chunk)));
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const glyph of GLYPHS) {
    const icon = Readable.from([fs.readFileSync(path.join(ICONS_DIR, glyph.file))]);
    icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
    fontStream.write(icon);
  }
  fontStream.end();
  await done;
  return Buffer.concat(chunks).toString('utf8');
}

async function main() {
  const svgFont = await buildSvgFont();
  // A fixed timestamp keeps the TTF byte-identical from run to run.
  const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0', description: 'Tovrin Video icons' });
  fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
  fs.writeFileSync(OUTPUT, Buffer.from(ttf.buffer));
  console.log(
    `${path.relative(ROOT, OUTPUT)}: ${GLYPHS.length} glyphs, ${ttf.buffer.length} bytes`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
