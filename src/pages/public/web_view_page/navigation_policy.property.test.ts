/**
 * The navigation policy over URL texts built from the site's markers and arbitrary text: a
 * playback screen, "about:blank" and the screen's own URL never push, and the pushed URL
 * carries the player suffix exactly when the request was a playback URL.
 */
import fc from 'fast-check';

import { LONG_TEST_TIMEOUT_MS } from '../../../test_support/long_test_limits';
import { BLANK_PAGE, decideNavigation, PLAYER_SUFFIX } from './navigation_policy';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

/**
 * Runs for each property. With the fixed seed of 42 the same inputs are drawn every time, so a
 * failure repeats.
 */
const RUNS = 5000;

/** The texts the rules look for, look-alikes, and plain URL parts. */
const PIECES = [
  'https://video.tovrin.test',
  'https://evil.test',
  '/',
  'vod/show',
  'vod/play',
  'vod/playlist',
  'VOD/PLAY',
  'vod/type/id/1.html',
  '_player',
  PLAYER_SUFFIX,
  '?',
  '#top',
  'id/9.html',
  BLANK_PAGE,
] as const;

/**
 * Four draws in six join up to six pieces, since arbitrary text would hardly ever hold a marker.
 * No pieces at all gives the empty string, so that is covered too.
 */
const urls = fc.oneof(
  {
    arbitrary: fc.array(fc.constantFrom(...PIECES), { maxLength: 6 }).map((p) => p.join('')),
    weight: 4,
  },
  { arbitrary: fc.string(), weight: 1 },
  { arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }), weight: 1 },
);

/**
 * The mark sits between two arbitrary texts, because it counts anywhere in the own URL and not
 * only as part of the suffix.
 */
const playbackScreens = fc.tuple(urls, urls).map(([before, after]) => `${before}_player${after}`);

describe('decideNavigation, for any URLs', () => {
  it('never throws and always gives one of its two decisions', () => {
    // The binary unit draws characters from far beyond printable ASCII, for both URLs.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (own, url) => {
        expect(['navigate', 'push']).toContain(decideNavigation(own, url).kind);
      }),
      { seed: 42, numRuns: RUNS },
    );
  });

  it('never pushes from a playback screen', () => {
    fc.assert(
      fc.property(playbackScreens, urls, (own, url) => {
        expect(decideNavigation(own, url)).toEqual({ kind: 'navigate' });
      }),
      { seed: 42, numRuns: RUNS },
    );
  });

  it('never pushes "about:blank" or the screen’s own URL', () => {
    fc.assert(
      fc.property(urls, (own) => {
        expect(decideNavigation(own, BLANK_PAGE)).toEqual({ kind: 'navigate' });
        // For an own URL such as "vod/play" the request becomes "vod/play?_player=true" and no
        // longer equals it. It still stays in place, because both texts hold the key "vod/play".
        expect(decideNavigation(own, own)).toEqual({ kind: 'navigate' });
      }),
      { seed: 42, numRuns: RUNS },
    );
  });

  it('pushes a playback request with the suffix at its end, and any other as requested', () => {
    fc.assert(
      fc.property(urls, urls, (own, url) => {
        const decision = decideNavigation(own, url);
        // A navigate decision carries no URL, so there is nothing further to compare.
        if (decision.kind !== 'push') return;
        const isPlayback = url.includes('vod/play');
        expect(decision.url).toBe(isPlayback ? url + PLAYER_SUFFIX : url);
        // A request that already holds the suffix would hold it in the result whether or not one
        // was added, so the check would say nothing.
        if (!url.includes(PLAYER_SUFFIX)) {
          expect(decision.url.includes(PLAYER_SUFFIX)).toBe(isPlayback);
        }
      }),
      { seed: 42, numRuns: RUNS },
    );
  });

  it('opens a new screen for every link of a tab page but its own URL and the blank page', () => {
    // None of these holds a section key or the player mark, so only the two equality tests can
    // keep a link in place.
    const tabPages = fc.constantFrom(
      'https://video.tovrin.test/',
      'https://video.tovrin.test/vod/type/id/1.html',
      'https://video.tovrin.test/vod/type/id/4.html',
    );
    fc.assert(
      fc.property(tabPages, urls, (own, url) => {
        const pushes = decideNavigation(own, url).kind === 'push';
        // The raw request can be compared here although the policy compares the suffixed one: a
        // text holding "vod/play" equals neither a tab page nor the blank page, with or without
        // the suffix.
        expect(pushes).toBe(url !== own && url !== BLANK_PAGE);
      }),
      { seed: 42, numRuns: RUNS },
    );
  });
});
