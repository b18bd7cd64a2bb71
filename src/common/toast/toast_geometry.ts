/** Where toasts sit and how much space a text toast leaves around its message. */

export type ToastAnchor = 'top' | 'center' | 'bottom';

/**
 * An anchor and one signed offset in logical pixels: positive is space above a toast
 * anchored at the top, negative is space below a toast anchored at the bottom.
 */
export type ToastPlacement = { readonly anchor: ToastAnchor; readonly offset: number };

export const CENTER_PLACEMENT: ToastPlacement = { anchor: 'center', offset: 0 };

/** Position texts as callers write them; matched exactly, capitals included. */
export const TOAST_POSITIONS: ReadonlyMap<string, ToastPlacement> = new Map([
  ['top', { anchor: 'top', offset: 75 }],
  ['bottom', { anchor: 'bottom', offset: -30 }],
  ['center', CENTER_PLACEMENT],
]);

/** Space between a text toast's box and the area left after the offset, on every side. */
export const TEXT_TOAST_MARGIN = 50;

/** A message of at most this many UTF-16 code units gets the wider horizontal padding. */
const SHORT_MESSAGE_LENGTH = 10;

export type ToastPadding = { readonly vertical: number; readonly horizontal: number };

/** Any text that is not a known position, or none, is the centre. */
export function toastPlacement(position: string | undefined): ToastPlacement {
  return (position !== undefined && TOAST_POSITIONS.get(position)) || CENTER_PLACEMENT;
}

export function textToastPadding(message: string): ToastPadding {
  return { vertical: 8, horizontal: message.length <= SHORT_MESSAGE_LENGTH ? 40 : 20 };
}

export type ToastLayerLayout = {
  readonly justifyContent: 'flex-start' | 'center' | 'flex-end';
  readonly paddingTop: number;
  readonly paddingBottom: number;
};

/** What lies over the window's edges: the status bar above; the navigation bar and a tab bar below. */
export type ToastArea = { readonly top: number; readonly bottom: number };

export const WHOLE_WINDOW: ToastArea = { top: 0, bottom: 0 };

/**
 * How the full-screen layer of one toast lines its content up for the placement. The offset is
 * measured from the edge of what the system bars and a tab bar leave free (`area`), so a toast at
 * the top or bottom never lies on them; a centred toast stays in the middle of the window.
 */
export function toastLayerLayout(
  placement: ToastPlacement,
  area: ToastArea = WHOLE_WINDOW,
): ToastLayerLayout {
  const justifyContent = JUSTIFY[placement.anchor];
  const edges = placement.anchor === 'center' ? WHOLE_WINDOW : area;
  return {
    justifyContent,
    paddingTop: Math.max(placement.offset, 0) + (placement.anchor === 'top' ? edges.top : 0),
    paddingBottom:
      Math.max(-placement.offset, 0) + (placement.anchor === 'bottom' ? edges.bottom : 0),
  };
}

const JUSTIFY: Readonly<Record<ToastAnchor, ToastLayerLayout['justifyContent']>> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

export type LayerSize = { readonly width: number; readonly height: number };

/**
 * The size the toast layer keeps after the screen reports a new layout. The on-screen
 * keyboard shrinks the window's height only; keeping the tallest height for the current
 * width keeps toasts in place while it is open. A new width (rotation) starts afresh.
 */
export function keptLayerSize(previous: LayerSize | null, next: LayerSize): LayerSize {
  if (previous === null || previous.width !== next.width) return next;
  return next.height > previous.height ? next : previous;
}
