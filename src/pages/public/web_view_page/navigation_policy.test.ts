/*
 * Checks the navigation rules with tables of plain strings: a row holds the URL a screen was
 * created on, the URL a link or window asks for, and the exact answer. The rows go straight into
 * decideNavigation, isNewPage or decideNewWindow, with no web view and no state kept between them,
 * so their order does not matter. decideNavigation adds the player suffix before it asks
 * isNewPage, which is why pushed playback URLs carry it in the first and last tables, while the
 * isNewPage rows test URLs as given.
 */
import type { NavigationDecision, NewWindowDecision } from './navigation_policy';
import { decideNavigation, decideNewWindow, isNewPage } from './navigation_policy';

/**
 * Has no trailing slash, and the trailing-slash row depends on that: BASE requested from at('/')
 * differs by one character, so it is pushed as another URL.
 */
const BASE = 'https://video.tovrin.test';
/**
 * Plain concatenation keeps the text exactly as written. Building it with URL would add a slash to
 * the bare host and hide the difference the rules react to.
 */
const at = (path: string) => BASE + path;

type Case = {
  readonly name: string;
  /**
   * The URL the screen was created on, with the suffix if it was pushed as a playback screen.
   */
  readonly own: string;
  /**
   * The link before any suffix is added. decideNavigation appends it without looking, so a row
   * that already brings the suffix expects it twice.
   */
  readonly requested: string;
  readonly decision: NavigationDecision;
};

/**
 * Adds nothing to the URL: a row has to spell out the final text, suffix included, that the new
 * screen gets.
 */
const push = (url: string): NavigationDecision => ({ kind: 'push', url });
/**
 * Holds no URL, because the web view goes on with the link as requested and the suffixed text made
 * for the test is dropped.
 */
const NAVIGATE: NavigationDecision = { kind: 'navigate' };

/**
 * Two steps decide a row. From /vod/show/id/9.html, a request for /vod/play/id/9.html first
 * becomes /vod/play/id/9.html?_player=true; then no section key is in both URLs, so it is pushed.
 * A request for /vod/show/id/12.html gets no suffix, and vod/show is in both, so it is followed in
 * place.
 */
const cases: readonly Case[] = [
  // The worked examples.
  {
    name: 'a tab page opens a show page in a new screen',
    own: at('/vod/type/id/1.html'),
    requested: at('/vod/show/id/9.html'),
    decision: push(at('/vod/show/id/9.html')),
  },
  {
    name: 'a tab page follows a link to its own URL in place',
    own: at('/vod/type/id/1.html'),
    requested: at('/vod/type/id/1.html'),
    decision: NAVIGATE,
  },
  {
    name: 'a tab page opens its own URL with a query in a new screen',
    own: at('/vod/type/id/1.html'),
    requested: at('/vod/type/id/1.html?page=2'),
    decision: push(at('/vod/type/id/1.html?page=2')),
  },
  {
    name: 'the home tab opens a playback link with the player suffix',
    own: at('/'),
    requested: at('/vod/play/id/9.html'),
    decision: push(at('/vod/play/id/9.html?_player=true')),
  },
  {
    name: 'a show screen follows another show page in place',
    own: at('/vod/show/id/9.html'),
    requested: at('/vod/show/id/12.html'),
    decision: NAVIGATE,
  },
  {
    name: 'a show screen opens a playback link in a new screen',
    own: at('/vod/show/id/9.html'),
    requested: at('/vod/play/id/9.html'),
    decision: push(at('/vod/play/id/9.html?_player=true')),
  },
  {
    name: 'a playback link with a query gets a second "?"',
    own: at('/vod/show/id/9.html'),
    requested: at('/vod/play/id/9.html?ep=2'),
    decision: push(at('/vod/play/id/9.html?ep=2?_player=true')),
  },
  {
    name: 'a playback screen follows the next episode in place, without the suffix',
    own: at('/vod/play/id/9.html?_player=true'),
    requested: at('/vod/play/id/9/ep/2.html'),
    decision: NAVIGATE,
  },
  {
    name: 'a playback screen follows a link to another section in place',
    own: at('/vod/play/id/9.html?_player=true'),
    requested: at('/vod/type/id/2.html'),
    decision: NAVIGATE,
  },
  {
    name: 'vod/playlist counts as a playback URL',
    own: at('/vod/type/id/1.html'),
    requested: at('/vod/playlist.html'),
    decision: push(at('/vod/playlist.html?_player=true')),
  },
  {
    name: 'about:blank is followed in place',
    own: at('/vod/show/id/9.html'),
    requested: 'about:blank',
    decision: NAVIGATE,
  },
  // Edge cases.
  {
    name: "the tab's own URL with a fragment opens a new screen",
    own: at('/vod/type/id/1.html'),
    requested: at('/vod/type/id/1.html#top'),
    decision: push(at('/vod/type/id/1.html#top')),
  },
  {
    name: 'a playback link with a fragment gets the suffix after the fragment',
    own: at('/'),
    requested: at('/vod/play/id/9.html#top'),
    decision: push(at('/vod/play/id/9.html#top?_player=true')),
  },
  {
    name: 'a playback link that already ends with the suffix gets it twice',
    own: at('/vod/show/id/9.html'),
    requested: at('/vod/play/id/9.html?_player=true'),
    decision: push(at('/vod/play/id/9.html?_player=true?_player=true')),
  },
  {
    name: 'capitals VOD/PLAY are not a playback URL',
    own: at('/vod/show/id/9.html'),
    requested: at('/VOD/PLAY/id/9.html'),
    decision: push(at('/VOD/PLAY/id/9.html')),
  },
  {
    name: 'capitals VOD/SHOW do not share the show section',
    own: at('/vod/show/id/9.html'),
    requested: at('/VOD/SHOW/id/12.html'),
    decision: push(at('/VOD/SHOW/id/12.html')),
  },
  {
    name: 'a trailing slash makes a different URL',
    own: at('/'),
    requested: BASE,
    decision: push(BASE),
  },
  {
    name: 'a playback screen follows a link to another host in place',
    own: at('/vod/play/id/9.html?_player=true'),
    requested: 'https://ads.example.test/landing',
    decision: NAVIGATE,
  },
  {
    name: 'a show screen opens a link to another host in a new screen',
    own: at('/vod/show/id/9.html'),
    requested: 'https://ads.example.test/landing',
    decision: push('https://ads.example.test/landing'),
  },
  {
    name: 'a link to another host that shares the show key is followed in place',
    own: at('/vod/show/id/9.html'),
    requested: 'https://mirror.example.test/vod/show/id/9.html',
    decision: NAVIGATE,
  },
  {
    name: 'a key in the query counts like a key in the path',
    own: at('/vod/show/id/9.html'),
    requested: at('/search?from=vod/show'),
    decision: NAVIGATE,
  },
  {
    name: 'a playback screen follows a show page in place',
    own: at('/vod/play/id/9.html?_player=true'),
    requested: at('/vod/show/id/9.html'),
    decision: NAVIGATE,
  },
  {
    name: 'a screen pushed on a plain playback URL shares the play key with the next episode',
    own: at('/vod/play/id/9.html'),
    requested: at('/vod/play/id/9/ep/2.html'),
    decision: NAVIGATE,
  },
  {
    name: 'a show page on the blank screen opens a new screen',
    own: 'about:blank',
    requested: at('/vod/show/id/9.html'),
    decision: push(at('/vod/show/id/9.html')),
  },
];

describe('decideNavigation', () => {
  it.each(cases)('$name', ({ own, requested, decision }) => {
    // toEqual compares by content, as each call builds a new decision object and toBe would fail
    // on equal ones.
    expect(decideNavigation(own, requested)).toEqual(decision);
  });

  it('judges links against the URL the screen was created with, not the page shown now', () => {
    // A playback screen followed a link to a tab page in place. Judged by the page shown now, a
    // show link would open a new screen; the screen is still a playback screen, so it does not.
    const own = at('/vod/play/id/9.html?_player=true');
    // Only the player mark keeps this in place: the request holds no section key, so the key test
    // alone would push it.
    expect(decideNavigation(own, at('/vod/type/id/2.html'))).toEqual(NAVIGATE);
    expect(decideNavigation(own, at('/vod/show/id/9.html'))).toEqual(NAVIGATE);
    // The counter-check: with the tab page passed as the own URL, the same show link is pushed,
    // since vod/type is not a section key and nothing is shared.
    expect(decideNavigation(at('/vod/type/id/2.html'), at('/vod/show/id/9.html'))).toEqual(
      push(at('/vod/show/id/9.html')),
    );
  });
});

// The first three rows each meet one condition of the early return: blank page, equal URL, player
// mark. The last three get past it and are settled by the section keys.
describe('isNewPage', () => {
  it.each([
    ['about:blank, from any screen', at('/'), 'about:blank', false],
    ['the own URL', at('/vod/type/id/3.html'), at('/vod/type/id/3.html'), false],
    ['anything, from a playback screen', at('/x?_player=true'), 'https://a.test/', false],
    ['a show page, from a show page', at('/vod/show/1'), at('/vod/show/2'), false],
    ['a play page, from a show page', at('/vod/show/1'), at('/vod/play/1'), true],
    ['a show page, from a tab page', at('/vod/type/id/1.html'), at('/vod/show/1'), true],
  ])('%s', (_name, own, url, expected) => {
    expect(isNewPage(own, url)).toBe(expected);
  });
});

// The checks run in a fixed order: gesture, scheme, player mark, then the ordinary link rules. The
// script URL row on a playback screen holds that order in place, because testing the player mark
// first would push the script.
describe('decideNewWindow', () => {
  type WindowCase = {
    readonly name: string;
    readonly own: string;
    readonly target: string;
    /**
     * Only false drops a window; undefined takes the same path as true. The field is not optional,
     * so a row has to state it.
     */
    readonly isUserGesture: boolean | undefined;
    readonly decision: NewWindowDecision;
  };
  // Holds the player mark, for which decideNavigation answers "navigate" to any link.
  // decideNewWindow must test the mark before handing over, or a window would replace the player.
  const PLAYER = at('/vod/play/id/9.html?_player=true');
  const DROP: NewWindowDecision = { kind: 'drop', reason: 'noGesture' };
  const NOT_A_PAGE: NewWindowDecision = { kind: 'drop', reason: 'notAWebPage' };
  // Compare the episode row with the first table: from the same playback URL, a link to
  // /vod/play/id/9/ep/2.html is followed in place without the suffix, but a tapped window on it is
  // pushed with the suffix.
  const windowCases: readonly WindowCase[] = [
    {
      name: 'a tapped ad on a playback screen opens above the player',
      own: PLAYER,
      target: 'https://ads.example/offer',
      isUserGesture: true,
      decision: push('https://ads.example/offer'),
    },
    {
      name: 'a tapped window into the same episode list still leaves the player in place',
      own: PLAYER,
      target: at('/vod/play/id/9/ep/2.html'),
      isUserGesture: true,
      decision: push(at('/vod/play/id/9/ep/2.html?_player=true')),
    },
    {
      name: 'a window a playback page opens by itself is dropped',
      own: PLAYER,
      target: 'https://ads.example/offer',
      isUserGesture: false,
      decision: DROP,
    },
    {
      name: 'a window a show page opens by itself is dropped, even one it could follow in place',
      own: at('/vod/show/id/9.html'),
      target: at('/vod/show/id/12.html'),
      isUserGesture: false,
      decision: DROP,
    },
    {
      name: 'a tapped window elsewhere is a link like any other: in place within the section',
      own: at('/vod/show/id/9.html'),
      target: at('/vod/show/id/12.html'),
      isUserGesture: true,
      decision: NAVIGATE,
    },
    {
      name: 'a tapped window elsewhere is a link like any other: a new screen into another',
      own: at('/vod/type/id/1.html'),
      target: at('/vod/play/id/9.html'),
      isUserGesture: true,
      decision: push(at('/vod/play/id/9.html?_player=true')),
    },
    {
      name: 'a tapped window on a script URL is dropped, even on a playback screen',
      own: PLAYER,
      target: 'javascript:alert(document.cookie)',
      isUserGesture: true,
      decision: NOT_A_PAGE,
    },
    {
      name: 'a tapped window on another app’s scheme is dropped',
      own: at('/vod/type/id/1.html'),
      target: 'intent://scan/#Intent;scheme=zxing;end',
      isUserGesture: true,
      decision: NOT_A_PAGE,
    },
    {
      name: 'a web view that cannot say how the window came counts it as the user’s',
      own: PLAYER,
      target: 'https://other.test/',
      isUserGesture: undefined,
      decision: push('https://other.test/'),
    },
  ];

  it.each(windowCases)('$name', ({ own, target, isUserGesture, decision }) => {
    expect(decideNewWindow(own, target, isUserGesture)).toEqual(decision);
  });
});
