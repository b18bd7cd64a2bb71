/*
 * Checks the pure arithmetic behind toast layout, without rendering anything. A position text goes
 * through `toastPlacement`, and the placement it gives goes on to `toastLayerLayout`, so the
 * tables cover the lookup and the resulting paddings together. Separate tables cover the padding
 * chosen from a message's length and the layer size kept from one layout to the next.
 */
import type { LayerSize, ToastPlacement } from './toast_geometry';
import {
  keptLayerSize,
  TEXT_TOAST_MARGIN,
  textToastPadding,
  toastLayerLayout,
  toastPlacement,
} from './toast_geometry';

type PlacementCase = {
  readonly position: string | undefined;
  readonly placement: ToastPlacement;
  /** Where a text toast's box begins (from the top) or ends (from the bottom). */
  readonly boxEdge: { readonly fromTop: number } | { readonly fromBottom: number } | 'centred';
};

const TOP = { anchor: 'top', offset: 75 } as const;
const BOTTOM = { anchor: 'bottom', offset: -30 } as const;
const CENTRE = { anchor: 'center', offset: 0 } as const;

/**
 * The lookup matches exactly, so other capitals, a leading space or another spelling fall back to
 * the centre. 'toString' would find an inherited member if the positions were keys of a plain
 * object; in a Map it finds nothing.
 */
const placementCases: readonly PlacementCase[] = [
  { position: 'top', placement: TOP, boxEdge: { fromTop: 125 } },
  { position: 'bottom', placement: BOTTOM, boxEdge: { fromBottom: 80 } },
  { position: 'center', placement: CENTRE, boxEdge: 'centred' },
  { position: undefined, placement: CENTRE, boxEdge: 'centred' },
  { position: 'TOP', placement: CENTRE, boxEdge: 'centred' },
  { position: 'Bottom', placement: CENTRE, boxEdge: 'centred' },
  { position: ' top', placement: CENTRE, boxEdge: 'centred' },
  { position: 'centre', placement: CENTRE, boxEdge: 'centred' },
  { position: '', placement: CENTRE, boxEdge: 'centred' },
  { position: 'toString', placement: CENTRE, boxEdge: 'centred' },
];

describe('toast placement', () => {
  it.each(placementCases)('"$position" puts the toast at $placement.anchor', (c) => {
    const placement = toastPlacement(c.position);
    expect(placement).toEqual(c.placement);
    const layout = toastLayerLayout(placement);
    if (c.boxEdge === 'centred') {
      expect(layout).toEqual({ justifyContent: 'center', paddingTop: 0, paddingBottom: 0 });
    } else if ('fromTop' in c.boxEdge) {
      expect(layout.justifyContent).toBe('flex-start');
      // The layout holds only the offset; the box adds its own margin. For 'top' that is 75 + 50 =
      // 125, and for 'bottom' the offset of -30 becomes a padding of 30, so 30 + 50 = 80.
      expect(layout.paddingTop + TEXT_TOAST_MARGIN).toBe(c.boxEdge.fromTop);
    } else {
      expect(layout.justifyContent).toBe('flex-end');
      expect(layout.paddingBottom + TEXT_TOAST_MARGIN).toBe(c.boxEdge.fromBottom);
    }
  });
});

describe('toasts beside the system bars and the tab bar', () => {
  /** A phone with a 24 dp status bar and 3-button navigation (48 dp), on the tab screen (56 dp). */
  const AREA = { top: 24, bottom: 48 + 56 };
  it.each<{ position: string; paddingTop: number; paddingBottom: number }>([
    { position: 'top', paddingTop: 24 + 75, paddingBottom: 0 },
    { position: 'bottom', paddingTop: 0, paddingBottom: 48 + 56 + 30 },
    { position: 'center', paddingTop: 0, paddingBottom: 0 },
  ])('puts a "$position" toast clear of them', ({ position, paddingTop, paddingBottom }) => {
    // A bar counts only on the side the toast is anchored to: 'top' gets 24 + 75 = 99 and nothing
    // below, and 'center' ignores the area altogether.
    expect(toastLayerLayout(toastPlacement(position), AREA)).toMatchObject({
      paddingTop,
      paddingBottom,
    });
  });
});

describe('text toast padding', () => {
  // The limit of 10 is inclusive and counts UTF-16 code units, not visible characters: five emoji
  // have length 10 and keep 40, six have length 12 and get 20.
  it.each<{ name: string; message: string; horizontal: number }>([
    { name: 'an empty message', message: '', horizontal: 40 },
    { name: 'a message of 10 code units', message: '0123456789', horizontal: 40 },
    { name: 'a message of 11 code units', message: '0123456789a', horizontal: 20 },
    { name: '"再按一次返回退出" (8)', message: '再按一次返回退出', horizontal: 40 },
    { name: '"新版本已经进入后台下载" (11)', message: '新版本已经进入后台下载', horizontal: 20 },
    {
      name: '"新版本下载失败，请稍后再试" (13)',
      message: '新版本下载失败，请稍后再试',
      horizontal: 20,
    },
    { name: 'five emoji, two code units each', message: '😀😀😀😀😀', horizontal: 40 },
    { name: 'six emoji, two code units each', message: '😀😀😀😀😀😀', horizontal: 20 },
  ])('$name gets $horizontal left and right and 8 above and below', ({ message, horizontal }) => {
    expect(textToastPadding(message)).toEqual({ vertical: 8, horizontal });
  });
});

describe('the toast layer size', () => {
  const phone: LayerSize = { width: 400, height: 800 };
  // Each row is the name, the size kept so far, the newly reported size and the size expected. At
  // an unchanged width only a greater height wins, so 500 after 800 stays 800; a new width drops
  // the old height even though 400 is less than 800.
  it.each<[string, LayerSize | null, LayerSize, LayerSize]>([
    ['takes the first layout', null, phone, phone],
    [
      'keeps its height while the keyboard shrinks the screen',
      phone,
      { width: 400, height: 500 },
      phone,
    ],
    ['grows with the screen', phone, { width: 400, height: 820 }, { width: 400, height: 820 }],
    [
      'starts afresh when the width changes',
      phone,
      { width: 800, height: 400 },
      { width: 800, height: 400 },
    ],
  ])('%s', (_name, previous, next, kept) => {
    expect(keptLayerSize(previous, next)).toEqual(kept);
  });
});
