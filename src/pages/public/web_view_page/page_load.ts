/**
 * What a web page screen makes of its web view's load events, which Android sends for more than
 * page loads (see platform/web_view_events.ts): a start for every same-document navigation and
 * for an error page's commit, a finish for a fragment change, for a refused navigation and
 * before the error of a failed load. The patched web view says which start is a new document's;
 * that document's finish is the one with its URL. The loading overlay is up from the moment the
 * screen asks for its page until that page has finished or failed, and "showBackButton();" runs
 * at the finish of each page load, and of nothing else.
 */
import type { StartedNavigation } from '../../../platform/web_view';

export type PageLoad = {
  /** The screen asked for a load (its first, a reload) and no document of it has started yet. */
  readonly ownLoad: boolean;
  /** The URL of the document that started and has not finished; null while none has. */
  readonly documentUrl: string | null;
  /** The loading overlay this screen showed is up. */
  readonly overlayUp: boolean;
};

export const NO_LOAD: PageLoad = { ownLoad: false, documentUrl: null, overlayUp: false };

export type LoadEvent =
  /** The screen asks its web view for its page: the first load, a reload. */
  | { readonly kind: 'ownLoad' }
  /** `navigation` is missing only from an unpatched web view: no page load is counted then. */
  | {
      readonly kind: 'start';
      readonly navigation: StartedNavigation | undefined;
      readonly url: string;
    }
  | { readonly kind: 'progress'; readonly progress: number }
  | { readonly kind: 'finish'; readonly url: string }
  | { readonly kind: 'error' };

export type LoadEffect = 'showLoading' | 'dismissToasts' | 'showBackButton';

export type LoadStep = { readonly state: PageLoad; readonly effects: readonly LoadEffect[] };

const showing = (state: PageLoad): readonly LoadEffect[] =>
  state.overlayUp ? [] : ['showLoading'];

export function nextPageLoad(state: PageLoad, event: LoadEvent): LoadStep {
  switch (event.kind) {
    case 'ownLoad':
      // Before the server answers: the screen is never a blank white page meanwhile.
      return {
        state: { ownLoad: true, documentUrl: null, overlayUp: true },
        effects: showing(state),
      };
    case 'start':
      switch (event.navigation) {
        case 'newDocument':
          return {
            state: { ownLoad: false, documentUrl: event.url, overlayUp: true },
            effects: showing(state),
          };
        case 'errorPage':
          // Its error came first and did what there was to do.
          return { state: { ...state, ownLoad: false }, effects: [] };
        default:
          // pushState, replaceState, a fragment: the page's URL changes, its load goes on.
          return {
            state: state.documentUrl === null ? state : { ...state, documentUrl: event.url },
            effects: [],
          };
      }
    case 'progress':
      // Nothing loads any more once a document has started: its finish is at hand, and the
      // screen is free even where it never comes.
      return event.progress >= 1 && state.overlayUp && state.documentUrl !== null
        ? { state: { ...state, overlayUp: false }, effects: ['dismissToasts'] }
        : { state, effects: [] };
    case 'finish':
      // Another URL's finish is a refused navigation's, or a failed load's before its error.
      return state.documentUrl !== null && event.url === state.documentUrl
        ? { state: NO_LOAD, effects: ['showBackButton', 'dismissToasts'] }
        : { state, effects: [] };
    case 'error':
      // The failure overlay shows: no loading overlay may cover it.
      return { state: NO_LOAD, effects: state.overlayUp ? ['dismissToasts'] : [] };
  }
}

/**
 * Whether a navigation request is the page's own, to be put to the navigation policy: not a
 * frame's (which loads in its frame), and not a server redirect of a load the screen asked for
 * itself (which is no navigation of the page). A request that does not say its frame is the
 * page's: the web view puts none of a frame's to JS (see web_view_events.ts).
 */
export function isPageNavigation(
  request: { readonly isTopFrame?: boolean; readonly isRedirect?: boolean },
  state: PageLoad,
): boolean {
  return request.isTopFrame !== false && !(request.isRedirect === true && state.ownLoad);
}
