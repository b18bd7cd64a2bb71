/*
 * Checks the contrast calculation against known ratios, then applies it to the colours the app
 * draws with. Some colours are imported from the screens and the theme, so a change there is
 * measured here; the others are literals that must be kept in step by hand. The table of texts is
 * split by its brand flag: unflagged pairs must reach the minimum, flagged ones must stay at their
 * known lower ratio.
 */
import { ERROR_ICON_COLOR, ERROR_TEXT_COLORS } from '../pages/public/error_page';
import { SELECTED_TAB_INDICATOR, UNSELECTED_TAB_COLOR } from '../pages/root_page';
import { contrastRatio, MIN_TEXT_CONTRAST, parseColor } from './contrast';
import { darkBackColor, kLightTheme, lightBackColor, primaryColor } from './themes';

describe('contrastRatio', () => {
  it.each([
    { foreground: '#000000', background: '#FFFFFF', ratio: 21 },
    { foreground: '#FFFFFF', background: '#000000', ratio: 21 },
    { foreground: '#777777', background: '#777777', ratio: 1 },
    // The same colours as the checkers of the W3C and of the browsers give them.
    { foreground: '#00A5D7', background: '#FFFFFF', ratio: 2.85 },
    { foreground: '#9E9E9E', background: '#FFFFFF', ratio: 2.68 },
    { foreground: '#757575', background: '#FFFFFF', ratio: 4.61 },
    { foreground: '#FFFFFF', background: '#137AF0', ratio: 4.14 },
    // A colour with alpha is blended over the background first.
    { foreground: 'rgba(0, 0, 0, 0.54)', background: '#FFFFFF', ratio: 4.59 },
    { foreground: 'rgba(0, 0, 0, 0.54)', background: '#202124', ratio: 1.19 },
    { foreground: 'rgba(0, 0, 0, 0)', background: '#FFFFFF', ratio: 1 },
  ])('gives $foreground on $background $ratio:1', ({ foreground, background, ratio }) => {
    // Two digits allow a difference below 0.005, enough to show that blending keeps fractions:
    // black at 0.54 over white gives 255 × 0.46 = 117.3 per channel and 4.59, while the whole
    // number 117 (#757575) gives 4.61.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it.each(['#FFF', 'white', 'rgba(0, 0, 0)x', '#00A5D7FF'])('refuses "%s"', (color) => {
    // The message must quote the refused text, so a bad colour can be found from the error alone.
    expect(() => parseColor(color)).toThrow(`not a colour: ${color}`);
  });

  it('refuses a background that is not opaque', () => {
    // A foreground with alpha is blended over the background, but nothing is given that a
    // translucent background could be blended over.
    expect(() => contrastRatio('#000000', 'rgba(255, 255, 255, 0.5)')).toThrow('opaque');
  });
});

type Pair = {
  readonly text: string;
  readonly foreground: string;
  /**
   * Must be opaque, or contrastRatio throws; a translucent layer is entered already blended, as
   * the toast is: 255 × 0.3 = 76.5, rounded to 77, or 4D.
   */
  readonly background: string;
  /** Drawn in the site's brand colour, which stays as it is (2.85:1 on white). */
  readonly brand?: boolean;
};

/** Every text of the app's own screens on what lies beneath it, in both themes. */
const TEXTS: readonly Pair[] = [
  { text: 'an unselected tab', foreground: UNSELECTED_TAB_COLOR, background: '#FFFFFF' },
  { text: 'the selected tab', foreground: primaryColor, background: '#FFFFFF', brand: true },
  { text: 'the welcome caption', foreground: '#0B9CC9', background: '#FFFFFF' },
  { text: 'the failure text', foreground: 'rgba(0, 0, 0, 0.87)', background: '#FFFFFF' },
  { text: '"重新加载"', foreground: '#FFFFFF', background: kLightTheme.colors.primaryLight },
  {
    text: 'the dialog’s title and changes',
    foreground: 'rgba(0, 0, 0, 0.87)',
    background: '#FFFFFF',
  },
  {
    text: 'the dialog’s percentage',
    foreground: primaryColor,
    background: '#FFFFFF',
    brand: true,
  },
  { text: 'a filled dialog button', foreground: '#FFFFFF', background: primaryColor, brand: true },
  {
    text: 'an outlined dialog button',
    foreground: primaryColor,
    background: '#FFFFFF',
    brand: true,
  },
  // A toast's box is black at 70 %: over a white page, #4D4D4D.
  { text: 'a toast over white', foreground: '#ffffff', background: '#4D4D4D' },
  {
    text: 'the app bar title',
    foreground: kLightTheme.appBar.foreground,
    background: kLightTheme.appBar.background,
    brand: true,
  },
  ...(['light', 'dark'] as const).flatMap((brightness) => {
    const background = brightness === 'light' ? lightBackColor : darkBackColor;
    const colors = ERROR_TEXT_COLORS[brightness];
    // Neither entry sets brand, so both themes are held to the minimum.
    return [
      { text: `"404 Not Found", ${brightness}`, foreground: colors.heading, background },
      { text: `"您查看的页面不存在~", ${brightness}`, foreground: colors.message, background },
    ];
  }),
];

describe('the app’s texts', () => {
  it.each(TEXTS.filter((pair) => !pair.brand))(
    'keep $text at 3:1 or more',
    ({ foreground, background }) => {
      expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    },
  );

  it.each(TEXTS.filter((pair) => pair.brand))(
    'draw $text in the brand colour, 2.85:1',
    ({ foreground, background }) => {
      // Fails when the ratio moves either way, so a new brand colour needs a new figure here.
      // White on the brand colour gives the same ratio as the reverse.
      expect(contrastRatio(foreground, background)).toBeCloseTo(2.85, 2);
    },
  );

  it('mark the selected tab with a bar of 3:1 or more on the white bar', () => {
    // The bar is not text, so its limit is a plain 3 and does not follow MIN_TEXT_CONTRAST.
    expect(contrastRatio(SELECTED_TAB_INDICATOR, '#FFFFFF')).toBeGreaterThanOrEqual(3);
  });

  it('leave the decorative error ring pale: it says nothing the heading does not', () => {
    // An upper bound: darkening the ring to the text minimum fails here.
    expect(contrastRatio(ERROR_ICON_COLOR, lightBackColor)).toBeLessThan(MIN_TEXT_CONTRAST);
  });
});
