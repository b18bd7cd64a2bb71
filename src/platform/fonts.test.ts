import { readFileSync } from 'fs';
import { join } from 'path';

import { TAB_ITEMS } from '../main/root_tabs';
import { ERROR_ICON } from '../pages/public/error_page';
import { captureDebugLog } from '../test_support/debug_log';
import { fakeAssets } from '../test_support/fake_assets';
import { fakeFileSystem } from '../test_support/fake_file_system';
import { fakeFontLoader } from '../test_support/fake_font_loader';
import type { loadAppFonts as LoadAppFonts } from './fonts';

/** The glyph index of each code point in the font's Unicode BMP cmap (format 4) subtable. */
function readCmap(font: DataView, tables: Map<string, number>): Map<number, number> {
  const cmap = tables.get('cmap');
  if (cmap === undefined) throw new Error('no cmap table');
  const count = font.getUint16(cmap + 2);
  for (let i = 0; i < count; i += 1) {
    const record = cmap + 4 + i * 8;
    const platform = font.getUint16(record);
    const encoding = font.getUint16(record + 2);
    const table = cmap + font.getUint32(record + 4);
    if (platform === 3 && encoding === 1 && font.getUint16(table) === 4) {
      return readFormat4(font, table);
    }
  }
  throw new Error('no Windows Unicode BMP subtable');
}

function readFormat4(font: DataView, table: number): Map<number, number> {
  const segments = font.getUint16(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const glyphs = new Map<number, number>();
  for (let s = 0; s < segments; s += 1) {
    const end = font.getUint16(ends + s * 2);
    const start = font.getUint16(starts + s * 2);
    const delta = font.getInt16(deltas + s * 2);
    const rangeOffset = font.getUint16(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : font.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      if (glyph !== 0) glyphs.set(code, glyph);
    }
  }
  return glyphs;
}

/** How many bytes of outline the glyph has in the glyf table (0: an empty glyph). */
function outlineLength(font: DataView, tables: Map<string, number>, glyph: number): number {
  const head = tables.get('head');
  const loca = tables.get('loca');
  if (head === undefined || loca === undefined) throw new Error('no head or loca table');
  const isLong = font.getInt16(head + 50) === 1;
  const offset = (index: number) =>
    isLong ? font.getUint32(loca + index * 4) : font.getUint16(loca + index * 2) * 2;
  return offset(glyph + 1) - offset(glyph);
}

function readFont(): { font: DataView; tables: Map<string, number> } {
  const bytes = readFileSync(join(__dirname, '../../assets/fonts/MyFont.ttf'));
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, number>();
  const count = font.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
    tables.set(tag, font.getUint32(record + 8));
  }
  return { font, tables };
}

describe('the icon font MyFont', () => {
  it('has a glyph with an outline for every icon the app draws, each its own', () => {
    const { font, tables } = readFont();
    const cmap = readCmap(font, tables);
    const icons = [...TAB_ITEMS.map((item) => item.icon), ERROR_ICON];
    const glyphs = icons.map((icon) => cmap.get(icon));
    expect(glyphs.every((glyph) => glyph !== undefined)).toBe(true);
    expect(new Set(glyphs).size).toBe(icons.length);
    for (const glyph of glyphs) expect(outlineLength(font, tables, glyph ?? 0)).toBeGreaterThan(0);
  });
});

/**
 * `loadAppFonts` as a new start has it: expo-font keeps the fonts it has loaded for as long as
 * its JavaScript runs, so each case loads the app's modules anew. The native modules' fakes
 * stay those of this file (jest keeps a mock made outside for isolated modules), reset for
 * each case.
 */
function freshStart(): typeof LoadAppFonts {
  let loadAppFonts: typeof LoadAppFonts | undefined;
  jest.isolateModules(() => {
    loadAppFonts = (require('./fonts') as { loadAppFonts: typeof LoadAppFonts }).loadAppFonts;
  });
  if (!loadAppFonts) throw new Error('the modules did not load');
  return loadAppFonts;
}

describe('loadAppFonts', () => {
  it('loads the icon font under the family name the tab bar and the error screen use', async () => {
    await freshStart()();
    expect(fakeFontLoader.loaded).toEqual(['MyFont']);
    // The font file expo-asset copied out of the package into the cache.
    const [load] = fakeFontLoader.loads;
    expect(load?.localUri.startsWith(`${fakeFileSystem.cacheUri}ExponentAsset-`)).toBe(true);
    expect(fakeFileSystem.files.get(load?.localUri ?? '')).toBeGreaterThan(0);
  });

  it('loads the font once however often start-up asks', async () => {
    const loadAppFonts = freshStart();
    await Promise.all([loadAppFonts(), loadAppFonts()]);
    await loadAppFonts();
    expect(fakeFontLoader.loads).toHaveLength(1);
  });

  it('logs a failure and lets start-up go on', async () => {
    const log = captureDebugLog();
    // The copy out of the package comes out empty (a damaged install).
    fakeAssets.copiedBytes = 0;
    await expect(freshStart()()).resolves.toBeUndefined();
    expect(fakeFontLoader.loaded).toEqual([]);
    expect(log).toEqual([
      "loadAppFonts: Error: Call to function 'ExpoFontLoader.loadAsync' has been rejected. " +
        '→ Caused by: Font file for MyFont is empty. Make sure the local file path is correctly populated.',
    ]);
  });
});
