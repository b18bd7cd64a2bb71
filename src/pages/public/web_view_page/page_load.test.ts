import type { LoadEffect, LoadEvent, PageLoad } from './page_load';
import { isPageNavigation, nextPageLoad, NO_LOAD } from './page_load';

const OWN: LoadEvent = { kind: 'ownLoad' };
const START: LoadEvent = { kind: 'start', loading: true };
const START_LOADED: LoadEvent = { kind: 'start', loading: false };
const FINISH: LoadEvent = { kind: 'finish' };
const ERROR: LoadEvent = { kind: 'error' };
const progress = (value: number): LoadEvent => ({ kind: 'progress', progress: value });

/** Runs the events from nothing loaded; gives every effect in order and the last state. */
function run(events: readonly LoadEvent[]): { effects: LoadEffect[]; state: PageLoad } {
  let state = NO_LOAD;
  const effects: LoadEffect[] = [];
  for (const event of events) {
    const step = nextPageLoad(state, event);
    state = step.state;
    effects.push(...step.effects);
  }
  return { effects, state };
}

describe('page loads among the web view’s events', () => {
  type Case = {
    readonly name: string;
    readonly events: readonly LoadEvent[];
    readonly effects: readonly LoadEffect[];
  };
  const PAGE_LOAD: readonly LoadEvent[] = [
    OWN,
    progress(0.1),
    START,
    progress(0.7),
    progress(1),
    FINISH,
  ];
  const cases: readonly Case[] = [
    {
      name: 'a page load shows the overlay, takes it away when nothing loads any more, and runs the script at its finish',
      events: PAGE_LOAD,
      effects: ['showLoading', 'dismissToasts', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'pushState on a loaded page is no page load',
      events: [...PAGE_LOAD, START_LOADED],
      effects: ['showLoading', 'dismissToasts', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'a fragment change is no page load, and its finish runs nothing',
      events: [...PAGE_LOAD, START_LOADED, FINISH],
      effects: ['showLoading', 'dismissToasts', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'a failed load, in Android’s order, shows no overlay and runs nothing',
      events: [OWN, progress(0.1), FINISH, ERROR, START_LOADED, progress(1)],
      effects: [],
    },
    {
      name: 'a refused navigation’s finish runs nothing',
      events: [...PAGE_LOAD, FINISH],
      effects: ['showLoading', 'dismissToasts', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'a start while a frame loads leaves with the frame’s last progress',
      events: [...PAGE_LOAD, progress(0.3), START, progress(1)],
      effects: [
        'showLoading',
        'dismissToasts',
        'showBackButton',
        'dismissToasts',
        'showLoading',
        'dismissToasts',
      ],
    },
    {
      name: 'two starts of one page leave one page load',
      events: [OWN, START, START, FINISH],
      effects: ['showLoading', 'showLoading', 'showBackButton', 'dismissToasts'],
    },
    {
      name: 'an error in the middle of a page load takes the overlay away',
      events: [OWN, START, ERROR, FINISH],
      effects: ['showLoading', 'dismissToasts'],
    },
    {
      name: 'progress short of the end changes nothing',
      events: [OWN, START, progress(0.99)],
      effects: ['showLoading'],
    },
  ];

  it.each(cases)('$name', ({ events, effects }) => {
    expect(run(events).effects).toEqual(effects);
  });
});

describe('navigation requests that are the page’s', () => {
  type Case = {
    readonly name: string;
    readonly isTopFrame?: boolean;
    readonly before: readonly LoadEvent[];
    readonly pages: boolean;
  };
  const cases: readonly Case[] = [
    {
      name: 'a main-frame request of a loaded page',
      isTopFrame: true,
      before: [OWN, START, FINISH],
      pages: true,
    },
    { name: 'a frame’s request', isTopFrame: false, before: [OWN, START, FINISH], pages: false },
    { name: 'a request that does not say its frame', before: [OWN, START, FINISH], pages: true },
    { name: 'a redirect of the screen’s own load', isTopFrame: true, before: [OWN], pages: false },
    {
      name: 'a redirect of its reload',
      isTopFrame: true,
      before: [OWN, START, FINISH, OWN],
      pages: false,
    },
    {
      name: 'a request after the own load failed',
      isTopFrame: true,
      before: [OWN, FINISH, ERROR],
      pages: true,
    },
    {
      name: 'a request while the page still loads',
      isTopFrame: true,
      before: [OWN, START],
      pages: true,
    },
  ];

  it.each(cases)('$name: $pages', ({ isTopFrame, before, pages }) => {
    const request = isTopFrame === undefined ? {} : { isTopFrame };
    expect(isPageNavigation(request, run(before).state)).toBe(pages);
  });
});
