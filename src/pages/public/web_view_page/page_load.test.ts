/*
 * Replays sequences of web view events through nextPageLoad and checks the effects, the ways the
 * screen's own load ended, and the state left behind. The run helper passes each returned state
 * into the next call, so a row's meaning lies in the order of its events. The last table uses the
 * same helper only to reach a state, which it then gives to isPageNavigation together with a
 * request.
 */
import type { LoadEffect, LoadEvent, OwnLoadEnd, PageLoad } from './page_load';
import { isPageNavigation, nextPageLoad, NO_LOAD } from './page_load';

const PAGE = 'https://video.tovrin.test/vod/show/id/7.html';
/**
 * Must differ from PAGE: a finish is matched to a load by its URL text alone, so this one stands
 * for a navigation that is not the page's load.
 */
const OTHER = 'https://video.tovrin.test/vod/show/id/8.html';

/**
 * Resets the whole state, committed included, and records PAGE as the URL whose finish without a
 * start may mean an answer with no content.
 */
const OWN: LoadEvent = { kind: 'ownLoad', url: PAGE };
/**
 * Has no URL, so the state's ownUrl becomes null and no finish can be taken for the reload's
 * answer.
 */
const RELOAD: LoadEvent = { kind: 'reload' };
const DOWNLOAD: LoadEvent = { kind: 'download' };
const start = (navigation: 'newDocument' | 'sameDocument' | 'errorPage' | undefined, url = PAGE) =>
  ({ kind: 'start', navigation, url }) as const;
const NEW_DOCUMENT = start('newDocument');
/**
 * While a document loads, this moves the awaited URL to the new text. On a loaded page nothing is
 * awaited, and it stays that way.
 */
const SAME_DOCUMENT = start('sameDocument', `${PAGE}#episodes`);
const finish = (url = PAGE): LoadEvent => ({ kind: 'finish', url });
const ERROR: LoadEvent = { kind: 'error' };
/**
 * Values below 1 change nothing by themselves, but like any event other than an error they settle
 * an own load that is waiting in 'finished'.
 */
const progress = (value: number): LoadEvent => ({ kind: 'progress', progress: value });

/**
 * Runs the events from nothing loaded; gives every effect in order, how the own loads ended,
 * and the last state.
 */
function run(events: readonly LoadEvent[]): {
  /**
   * Flattened over all events: the order is kept, but not which event gave which effect.
   */
  effects: LoadEffect[];
  ends: OwnLoadEnd[];
  /**
   * An own load still in 'finished' shows only here: after OWN and finish() alone, ends is empty,
   * because the next event decides between no content and an error.
   */
  state: PageLoad;
} {
  // The shared constant can be the start of every run, since nextPageLoad returns new objects and
  // does not change the one it gets.
  let state = NO_LOAD;
  const effects: LoadEffect[] = [];
  const ends: OwnLoadEnd[] = [];
  for (const event of events) {
    const step = nextPageLoad(state, event);
    state = step.state;
    effects.push(...step.effects);
    // A reload that replaces an unanswered load adds no entry, as the first load is dropped
    // without an ending.
    if (step.ended !== null) ends.push(step.ended);
  }
  return { effects, ends, state };
}

/** The screen's own page load, as the web view reports it. */
const PAGE_LOAD: readonly LoadEvent[] = [
  OWN,
  progress(0.1),
  NEW_DOCUMENT,
  progress(0.7),
  progress(1),
  finish(),
];
/**
 * OWN raises the overlay, and the start finds it up and adds nothing. Progress 1 lowers it but
 * keeps the document's URL, so the finish still matches and gives the last two effects; that
 * branch dismisses without asking whether the overlay is up.
 */
const LOADED: readonly LoadEffect[] = [
  'showLoading',
  'dismissToasts',
  'showBackButton',
  'dismissToasts',
];

describe('page loads among the web view’s events', () => {
  type Case = {
    readonly name: string;
    readonly events: readonly LoadEvent[];
    readonly effects: readonly LoadEffect[];
  };
  // In the reload row, RELOAD clears the awaited document while the overlay stays up, so no second
  // showLoading comes. The old finish then matches neither URL, and only the finish after the
  // second NEW_DOCUMENT runs the script.
  const cases: readonly Case[] = [
    {
      name: 'the overlay is up from the screen’s own request, before anything else, and goes when nothing loads any more',
      events: PAGE_LOAD,
      effects: LOADED,
    },
    {
      name: 'the server has not answered yet: the overlay is up',
      events: [OWN, progress(0.1)],
      effects: ['showLoading'],
    },
    {
      name: 'a small or cached page that starts without loading still gets its overlay and its script',
      events: [OWN, NEW_DOCUMENT, finish()],
      effects: ['showLoading', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'a new document the page navigates to by itself shows the overlay from its start',
      events: [...PAGE_LOAD, start('newDocument', OTHER), finish(OTHER)],
      effects: [...LOADED, 'showLoading', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'pushState on a loaded page is no page load',
      events: [...PAGE_LOAD, SAME_DOCUMENT],
      effects: LOADED,
    },
    {
      name: 'pushState while a frame still loads is no page load, and a later finish runs nothing',
      events: [
        ...PAGE_LOAD,
        progress(0.3),
        SAME_DOCUMENT,
        finish(OTHER),
        progress(1),
        finish(`${PAGE}#episodes`),
      ],
      effects: LOADED,
    },
    {
      name: 'a fragment change is no page load, and its finish runs nothing',
      events: [...PAGE_LOAD, SAME_DOCUMENT, finish(`${PAGE}#episodes`)],
      effects: LOADED,
    },
    {
      name: 'a page that changes its URL while loading gets its script at the finish under the new URL',
      events: [OWN, NEW_DOCUMENT, start('sameDocument', `${PAGE}?tab=2`), finish(`${PAGE}?tab=2`)],
      effects: ['showLoading', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'a refused navigation’s finish during a page load runs nothing; the page’s own does',
      events: [OWN, NEW_DOCUMENT, finish(OTHER), finish()],
      effects: ['showLoading', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'a failed load, in Android’s order, takes the overlay away and runs nothing',
      events: [OWN, progress(0.1), finish(), ERROR, start('errorPage'), progress(1)],
      effects: ['showLoading', 'dismissToasts'],
    },
    {
      name: 'an error in the middle of a page load takes the overlay away, and no finish runs anything after',
      events: [OWN, NEW_DOCUMENT, ERROR, finish()],
      effects: ['showLoading', 'dismissToasts'],
    },
    {
      name: 'a reload while the page still loads keeps one overlay up, and the old page’s finish runs nothing',
      events: [OWN, NEW_DOCUMENT, RELOAD, finish(), NEW_DOCUMENT, finish()],
      effects: ['showLoading', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'a start from a web view that does not say its kind is no page load',
      events: [...PAGE_LOAD, start(undefined, OTHER), finish(OTHER)],
      effects: LOADED,
    },
    {
      name: 'progress short of the end changes nothing',
      events: [OWN, NEW_DOCUMENT, progress(0.99)],
      effects: ['showLoading'],
    },
  ];

  it.each(cases)('$name', ({ events, effects }) => {
    expect(run(events).effects).toEqual(effects);
  });
});

describe('how the screen’s own load ends', () => {
  type Case = {
    readonly name: string;
    /** What the web view sends after the screen asked for its page. */
    readonly events: readonly LoadEvent[];
    /**
     * A list, to prove that the load ends once. In the error row, ERROR gives 'error' and clears
     * the own load, so the error page's start afterwards adds nothing.
     */
    readonly ends: readonly OwnLoadEnd[];
    /** Effects after the overlay went up with the screen's request. */
    readonly effects: readonly LoadEffect[];
  };
  // Not the own URL, so its finish leaves the load in 'asked', and progress 1 then ends it as
  // 'aborted' instead of 'noContent'.
  const REDIRECTED = 'https://video.tovrin.test/index.html';
  // In the 204 row, finish() lowers the overlay without ending the load; progress(1) is the next
  // event and no error, so it yields 'noContent'. In the document row, the load ends at the start,
  // before the overlay goes down.
  const cases: readonly Case[] = [
    {
      name: 'a document: the overlay stays until it has loaded',
      events: [progress(0.1), NEW_DOCUMENT, progress(1), finish()],
      ends: ['document'],
      effects: ['dismissToasts', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'an error, in Android’s order (finish, error, error page)',
      events: [progress(0.1), finish(), ERROR, start('errorPage'), progress(1)],
      ends: ['error'],
      effects: ['dismissToasts'],
    },
    {
      name: 'a download, before the web view stops loading',
      events: [progress(0.1), DOWNLOAD, progress(1)],
      ends: ['download'],
      effects: ['dismissToasts'],
    },
    {
      name: 'a 204 answer: the own URL finishes with no start',
      events: [progress(0.1), finish(), progress(1)],
      ends: ['noContent'],
      effects: ['dismissToasts'],
    },
    {
      name: 'a refused redirect: another URL finishes, then nothing loads',
      events: [progress(0.1), finish(REDIRECTED), progress(1)],
      ends: ['aborted'],
      effects: ['dismissToasts'],
    },
    {
      name: 'an abort whose finish Android skips: nothing loads any more',
      events: [progress(0.1), progress(1)],
      ends: ['aborted'],
      effects: ['dismissToasts'],
    },
  ];

  it.each(cases)('$name', ({ events, ends, effects }) => {
    const result = run([OWN, ...events]);
    expect(result.ends).toEqual(ends);
    expect(result.effects).toEqual(['showLoading', ...effects]);
    // The flag must agree with the effects: if it stayed true, the next load would find the
    // overlay marked as up and give no showLoading.
    expect(result.state.overlayUp).toBe(false);
  });

  it.each([
    ['a reload that answers 204', [...PAGE_LOAD, RELOAD, progress(0.1), finish(), progress(1)]],
    ['a reload turned download', [...PAGE_LOAD, RELOAD, DOWNLOAD, progress(1)]],
  ])('%s ends and lowers the overlay again', (_name, events) => {
    const result = run(events);
    // The first ending is the 'document' of PAGE_LOAD. The second is 'aborted' for the 204 answer,
    // since a reload knows no URL to match the finish with, and 'download' for the other row.
    expect(result.ends).toHaveLength(2);
    expect(result.effects).toEqual([...LOADED, 'showLoading', 'dismissToasts']);
  });

  it('a reload ends at no finish of the page it reloads, which may be the old page’s', () => {
    // Both the own URL and the document URL are null after RELOAD, so this finish matches nothing
    // and the overlay waits for a later event.
    expect(run([...PAGE_LOAD, RELOAD, finish()]).state.overlayUp).toBe(true);
  });

  it.each([
    ['a download from a page already shown', [...PAGE_LOAD, DOWNLOAD]],
    ['a link answered 204 from a page already shown', [...PAGE_LOAD, finish(OTHER), progress(1)]],
  ])('%s ends nothing and shows nothing', (_name, events) => {
    const result = run(events);
    // The one entry comes from PAGE_LOAD. After it no own load is open, so the download, the stray
    // finish and progress 1 all leave the state unchanged.
    expect(result.ends).toEqual(['document']);
    expect(result.effects).toEqual(LOADED);
  });

  it('knows whether the web view ever committed something', () => {
    expect(run([OWN, DOWNLOAD]).state.committed).toBe(false);
    // The error alone keeps committed as it was, here false; the error page's start sets it.
    expect(run([OWN, finish(), ERROR, start('errorPage')]).state.committed).toBe(true);
    // A reload keeps the flag, because the same web view has already committed the page.
    expect(run([...PAGE_LOAD, RELOAD, DOWNLOAD]).state.committed).toBe(true);
    // A new web view has shown nothing.
    expect(run([...PAGE_LOAD, OWN]).state.committed).toBe(false);
  });
});

describe('navigation requests that are the page’s', () => {
  type Case = {
    readonly name: string;
    readonly request: { readonly isTopFrame?: boolean; readonly isRedirect?: boolean };
    /**
     * Events that lead to the state at the time of the request; only whether an own load is still
     * open counts.
     */
    readonly before: readonly LoadEvent[];
    readonly pages: boolean;
  };
  const MAIN = { isTopFrame: true, isRedirect: false };
  const REDIRECT = { isTopFrame: true, isRedirect: true };
  // A redirect is refused only while the own load is open: after OWN alone REDIRECT gives false,
  // after PAGE_LOAD true. MAIN gives true in either state, so a script's navigation is not lost
  // while the screen waits for its page.
  const cases: readonly Case[] = [
    {
      name: 'a main-frame request of a loaded page',
      request: MAIN,
      before: PAGE_LOAD,
      pages: true,
    },
    { name: 'a frame’s request', request: { isTopFrame: false }, before: PAGE_LOAD, pages: false },
    { name: 'a request that says neither', request: {}, before: PAGE_LOAD, pages: true },
    { name: 'a redirect of the screen’s own load', request: REDIRECT, before: [OWN], pages: false },
    {
      name: 'a redirect of its reload',
      request: REDIRECT,
      before: [...PAGE_LOAD, RELOAD],
      pages: false,
    },
    {
      name: 'a script navigation before the own load’s start has reached JS',
      request: MAIN,
      before: [OWN],
      pages: true,
    },
    {
      name: 'a redirect of a navigation the page made itself',
      request: REDIRECT,
      before: PAGE_LOAD,
      pages: true,
    },
    {
      name: 'a request after the own load failed',
      request: MAIN,
      before: [OWN, finish(), ERROR],
      pages: true,
    },
    {
      name: 'a request while the page still loads',
      request: MAIN,
      before: [OWN, NEW_DOCUMENT],
      pages: true,
    },
  ];

  it.each(cases)('$name: $pages', ({ request, before, pages }) => {
    expect(isPageNavigation(request, run(before).state)).toBe(pages);
  });
});
