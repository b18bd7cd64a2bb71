/**
 * What a web page screen makes of its web view's load events, which Android sends for more than
 * page loads (see platform/web_view_events.ts): a start for every same-document navigation and
 * for an error page's commit, a finish for a fragment change, for a refused navigation and
 * before the error of a failed load. The patched web view says which start is a new document's;
 * that document's finish is the one with its URL. The loading overlay is up from the moment the
 * screen asks for its page until that page has finished or failed, or until the load has ended
 * in any other way (OwnLoadEnd), and "showBackButton();" runs at the finish of each page load,
 * and of nothing else.
 */
import type { StartedNavigation } from '../../../platform/web_view';

/**
 * How the screen's own load (its first, a reload) ended, as the web view tells it:
 * - document: a document of it started (its overlay stays until that document has loaded);
 * - error: the load failed (onError);
 * - download: the answer was a file, taken by the web view's download listener;
 * - noContent: Android finished its URL with no start (a 204 or 205 answer, a stopped load:
 *   Chromium reports ERR_ABORTED only as onPageFinished);
 * - aborted: the web view stopped loading (progress 1) with none of these, as after a refused
 *   redirect or an abort whose finish Android skips after a failed load.
 */
export type OwnLoadEnd = 'document' | 'error' | 'download' | 'noContent' | 'aborted';

export type PageLoad = {
  /**
   * The screen's own load, while no document of it has started: 'asked' until the web view
   * answers; 'finished' once Android finished its URL without a start, which is a no-content
   * answer unless its error follows at once (the library's order for a failed load: finish,
   * then error). Null when the screen waits for no load of its own.
   */
  readonly ownLoad: 'asked' | 'finished' | null;
  /** The URL the own load asks for, where the screen knows it (its first load); else null. */
  readonly ownUrl: string | null;
  /** The URL of the document that started and has not finished; null while none has. */
  readonly documentUrl: string | null;
  /** The loading overlay this screen showed is up. */
  readonly overlayUp: boolean;
  /** The web view has committed something (a document, an error page) since it was made. */
  readonly committed: boolean;
};

export const NO_LOAD: PageLoad = {
  ownLoad: null,
  ownUrl: null,
  documentUrl: null,
  overlayUp: false,
  committed: false,
};

export type LoadEvent =
  /** The screen asks a new web view for its page, `url`. */
  | { readonly kind: 'ownLoad'; readonly url: string }
  /** The screen asks its web view to load the page it shows again. */
  | { readonly kind: 'reload' }
  /** `navigation` is missing only from an unpatched web view: no page load is counted then. */
  | {
      readonly kind: 'start';
      readonly navigation: StartedNavigation | undefined;
      readonly url: string;
    }
  | { readonly kind: 'progress'; readonly progress: number }
  | { readonly kind: 'finish'; readonly url: string }
  | { readonly kind: 'error' }
  /** The web view's download listener took the answer of a load (handed over or not). */
  | { readonly kind: 'download' };

export type LoadEffect = 'showLoading' | 'dismissToasts' | 'showBackButton';

export type LoadStep = {
  readonly state: PageLoad;
  readonly effects: readonly LoadEffect[];
  /** How the screen's own load ended at this event; null when it did not end here. */
  readonly ended: OwnLoadEnd | null;
};

const showing = (state: PageLoad): readonly LoadEffect[] =>
  state.overlayUp ? [] : ['showLoading'];

const lowering = (state: PageLoad): readonly LoadEffect[] =>
  state.overlayUp ? ['dismissToasts'] : [];

const unchanged = (state: PageLoad): LoadStep => ({ state, effects: [], ended: null });

/** The own load is over with no document: nothing of it is left to wait for. */
function endWithoutDocument(state: PageLoad, ended: OwnLoadEnd): LoadStep {
  return {
    state: { ...state, ownLoad: null, ownUrl: null, overlayUp: false },
    effects: lowering(state),
    ended,
  };
}

export function nextPageLoad(state: PageLoad, event: LoadEvent): LoadStep {
  if (state.ownLoad === 'finished' && event.kind !== 'error') {
    // No error came with the finish: the answer had no content.
    const step = nextPageLoad({ ...state, ownLoad: null, ownUrl: null }, event);
    return { ...step, ended: 'noContent' };
  }
  switch (event.kind) {
    case 'ownLoad':
      // Before the server answers: the screen is never a blank white page meanwhile.
      return {
        state: {
          ownLoad: 'asked',
          ownUrl: event.url,
          documentUrl: null,
          overlayUp: true,
          committed: false,
        },
        effects: showing(state),
        ended: null,
      };
    case 'reload':
      return {
        state: { ...state, ownLoad: 'asked', ownUrl: null, documentUrl: null, overlayUp: true },
        effects: showing(state),
        ended: null,
      };
    case 'start':
      switch (event.navigation) {
        case 'newDocument':
          return {
            state: {
              ownLoad: null,
              ownUrl: null,
              documentUrl: event.url,
              overlayUp: true,
              committed: true,
            },
            effects: showing(state),
            ended: state.ownLoad === null ? null : 'document',
          };
        case 'errorPage':
          // Its error came first and did what there was to do.
          return {
            state: { ...state, ownLoad: null, ownUrl: null, committed: true },
            effects: [],
            ended: state.ownLoad === null ? null : 'error',
          };
        default:
          // pushState, replaceState, a fragment: the page's URL changes, its load goes on.
          return {
            state: {
              ...state,
              committed: true,
              documentUrl: state.documentUrl === null ? null : event.url,
            },
            effects: [],
            ended: null,
          };
      }
    case 'progress':
      if (event.progress < 1) return unchanged(state);
      // Nothing loads any more: no document of the own load will come.
      if (state.ownLoad !== null) return endWithoutDocument(state, 'aborted');
      // Once a document has started, its finish is at hand, and the screen is free even where
      // it never comes.
      return state.overlayUp && state.documentUrl !== null
        ? { state: { ...state, overlayUp: false }, effects: ['dismissToasts'], ended: null }
        : unchanged(state);
    case 'finish':
      if (state.ownLoad === 'asked' && state.ownUrl !== null && event.url === state.ownUrl) {
        return {
          state: { ...state, ownLoad: 'finished', overlayUp: false },
          effects: lowering(state),
          ended: null,
        };
      }
      // Another URL's finish is a refused navigation's, or a failed load's before its error.
      return state.documentUrl !== null && event.url === state.documentUrl
        ? {
            state: { ...NO_LOAD, committed: state.committed },
            effects: ['showBackButton', 'dismissToasts'],
            ended: null,
          }
        : unchanged(state);
    case 'error':
      // The failure overlay shows: no loading overlay may cover it.
      return {
        state: { ...NO_LOAD, committed: state.committed },
        effects: lowering(state),
        ended: state.ownLoad === null ? null : 'error',
      };
    case 'download':
      // A download the page started in a page it shows ends no load of the screen's.
      return state.ownLoad === 'asked' ? endWithoutDocument(state, 'download') : unchanged(state);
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
  return request.isTopFrame !== false && !(request.isRedirect === true && state.ownLoad !== null);
}
