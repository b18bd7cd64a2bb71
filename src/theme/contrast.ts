/**
 * Contrast of a colour drawn over another, as WCAG 2 defines it: the relative luminances of the
 * two (sRGB, linearised) as (lighter + 0.05) / (darker + 0.05), from 1 (none) to 21 (black on
 * white). A colour with alpha is first blended over the one beneath, as the screen draws it.
 */

export type Rgba = {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
};

/** The least contrast the app's texts keep; below it a colour is changed whatever fixed it. */
export const MIN_TEXT_CONTRAST = 3;

const HEX = /^#([0-9a-f]{6})$/i;
const FUNCTIONAL = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)"; anything else is an error. */
export function parseColor(color: string): Rgba {
  const hex = HEX.exec(color);
  if (hex?.[1]) {
    const value = parseInt(hex[1], 16);
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
  }
  const functional = FUNCTIONAL.exec(color);
  if (functional) {
    const [, r, g, b, a] = functional;
    return { r: Number(r), g: Number(g), b: Number(b), a: a === undefined ? 1 : Number(a) };
  }
  throw new Error(`not a colour: ${color}`);
}

/** `top` drawn over the opaque `bottom`. */
export function blend(top: Rgba, bottom: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast of `foreground` over `background` (which must be opaque). */
export function contrastRatio(foreground: string, background: string): number {
  const bottom = parseColor(background);
  if (bottom.a !== 1) throw new Error(`the background must be opaque: ${background}`);
  const top = blend(parseColor(foreground), bottom);
  const one = relativeLuminance(top);
  const other = relativeLuminance(bottom);
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}
