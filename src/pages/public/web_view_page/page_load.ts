/**
 * What a web page screen makes of its web view's load events, which Android sends for more than
 * page loads (see platform/web_view_events.ts): a start for every same-document navigation and
 * for an error page's commit, a finish for a fragment change, for a refused navigation and
 * before the error of a failed load. A page load is a start with `loading: true`, ended by the
 * next finish: only then do the loading overlay and "showBackButton();" belong to it.
 */

export type PageLoad = {
  /** The screen asked for a load (its source, a reload) and no page of it has started yet. */
  readonly ownLoad: boolean;
  /** A page started loading and has not finished. */
  readonly pageLoading: boolean;
  /** The loading overlay this screen showed is up. */
  readonly overlayUp: boolean;
};

export const NO_LOAD: PageLoad = { ownLoad: false, pageLoading: false, overlayUp: false };

export type LoadEvent =
  /** The screen gives its web view a source or asks it to reload. */
  | { readonly kind: 'ownLoad' }
  | { readonly kind: 'start'; readonly loading: boolean }
  | { readonly kind: 'progress'; readonly progress: number }
  | { readonly kind: 'finish' }
  | { readonly kind: 'error' };

export type LoadEffect = 'showLoading' | 'dismissToasts' | 'showBackButton';

export type LoadStep = { readonly state: PageLoad; readonly effects: readonly LoadEffect[] };

export function nextPageLoad(state: PageLoad, event: LoadEvent): LoadStep {
  switch (event.kind) {
    case 'ownLoad':
      return { state: { ...state, ownLoad: true, pageLoading: false }, effects: [] };
    case 'start':
      // Without `loading`: a same-document navigation of a loaded page, or an error page.
      return event.loading
        ? {
            state: { ownLoad: false, pageLoading: true, overlayUp: true },
            effects: ['showLoading'],
          }
        : { state: { ...state, ownLoad: false }, effects: [] };
    case 'progress':
      // Nothing loads any more: no finish may come for a start that was no page load (a
      // pushState while a frame loaded), and the overlay must not stay for it.
      return event.progress >= 1 && state.overlayUp
        ? { state: { ...state, overlayUp: false }, effects: ['dismissToasts'] }
        : { state, effects: [] };
    case 'finish':
      return state.pageLoading
        ? { state: NO_LOAD, effects: ['showBackButton', 'dismissToasts'] }
        : { state: { ...state, ownLoad: false }, effects: [] };
    case 'error':
      // Android reports the finish first; whatever came between, the overlay never stays.
      return { state: NO_LOAD, effects: state.overlayUp ? ['dismissToasts'] : [] };
  }
}

/**
 * Whether a navigation request is the page's own, to be put to the navigation policy: not a
 * frame's (which loads in its frame), and not a redirect of the screen's own load (which is no
 * navigation of the page). A request that does not say its frame is the page's: the web view
 * puts none of a frame's to JS (see web_view_events.ts).
 */
export function isPageNavigation(request: { readonly isTopFrame?: boolean }, state: PageLoad) {
  return request.isTopFrame !== false && !state.ownLoad;
}
