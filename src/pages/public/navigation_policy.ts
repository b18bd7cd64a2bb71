/** Which links open a new screen: pure text rules over the screen's own URL and the requested one. */

/** The site's sections, in the order they are tested. */
export const SECTION_KEYS: readonly string[] = ['vod/show', 'vod/play'];

export type NavigationDecision =
  { readonly kind: 'navigate' } | { readonly kind: 'push'; readonly url: string };

/** True when `url` is to open as a new screen above the one created on `ownUrl`. */
export function isNewPage(_ownUrl: string, _url: string): boolean {
  return false;
}

/** The answer to a main-frame navigation request of the screen created on `ownUrl`. */
export function decideNavigation(_ownUrl: string, _requestedUrl: string): NavigationDecision {
  return { kind: 'navigate' };
}
