/*
 * Checks the link policy as plain function calls, with no app on screen. Each link goes to
 * decideLink together with the content site's address and comes back as a tab to select, a URL to
 * push, or a refusal with its reason. One table holds links that are taken, with the exact
 * decision, and one holds refused links, with a pattern for the reason. The closing tests cover a
 * content site on the device itself and the short form in which describeLink puts a link into the
 * log.
 */
import { UNTRUSTED_PAGES } from '../../test_support/untrusted_pages';
import type { LinkDecision } from './link_policy';
import { decideLink, describeLink, MAX_LINK_LENGTH } from './link_policy';

const BASE = 'https://video.tovrin.test';
const at = (path: string) => BASE + path;

/**
 * The index is the position in TAB_ITEMS: 0 for "/", 4 for /vod/type/id/4.html.
 */
const tab = (index: number): LinkDecision => ({ kind: 'tab', index });
const push = (url: string): LinkDecision => ({ kind: 'push', url });

type Case = { readonly name: string; readonly link: string; readonly decision: LinkDecision };

/**
 * A link selects a tab when its path is exactly a tab's and nothing follows: a query, a fragment,
 * other letter case in the path or another port turns it into a push. Capitals in the host do not
 * matter, and a pushed URL keeps them. The longest row has 45 characters of address and 8192 − 45
 * = 8147 of filling, so it sits exactly on the limit.
 */
const taken: readonly Case[] = [
  { name: 'the home page', link: at('/'), decision: tab(0) },
  { name: 'the home page without its slash', link: BASE, decision: tab(0) },
  { name: 'the movies tab', link: at('/vod/type/id/1.html'), decision: tab(1) },
  { name: 'the anime tab', link: at('/vod/type/id/4.html'), decision: tab(4) },
  {
    name: 'a tab page with the host in capitals',
    link: 'HTTPS://VIDEO.Tovrin.TEST/vod/type/id/3.html',
    decision: tab(3),
  },
  {
    name: 'a tab page with a query, as a tap on the first tab would open it',
    link: at('/vod/type/id/2.html?page=2'),
    decision: push(at('/vod/type/id/2.html?page=2')),
  },
  {
    name: 'a tab page with a fragment',
    link: at('/vod/type/id/2.html#top'),
    decision: push(at('/vod/type/id/2.html#top')),
  },
  {
    name: 'a tab path in other letters',
    link: at('/VOD/type/id/1.html'),
    decision: push(at('/VOD/type/id/1.html')),
  },
  {
    name: 'a tab page on another port',
    link: 'https://video.tovrin.test:8443/vod/type/id/1.html',
    decision: push('https://video.tovrin.test:8443/vod/type/id/1.html'),
  },
  {
    name: 'a show page on the last port there is',
    link: 'https://video.tovrin.test:65535/vod/show/id/9.html',
    decision: push('https://video.tovrin.test:65535/vod/show/id/9.html'),
  },
  {
    name: 'a show page',
    link: at('/vod/show/id/9.html'),
    decision: push(at('/vod/show/id/9.html')),
  },
  {
    name: 'a show page on the host in capitals, kept as it came',
    link: 'https://VIDEO.TOVRIN.TEST/vod/show/id/9.html',
    decision: push('https://VIDEO.TOVRIN.TEST/vod/show/id/9.html'),
  },
  {
    name: 'a playback page, with the player suffix',
    link: at('/vod/play/id/9/ep/2.html'),
    decision: push(at('/vod/play/id/9/ep/2.html?_player=true')),
  },
  {
    name: 'a playback page with a query, with a second "?" as the policy appends it',
    link: at('/vod/play/id/9.html?ep=2'),
    decision: push(at('/vod/play/id/9.html?ep=2?_player=true')),
  },
  {
    name: 'a page with letters beyond ASCII, percent-encoded',
    link: at('/vod/search.html?wd=%E9%9D%92'),
    decision: push(at('/vod/search.html?wd=%E9%9D%92')),
  },
  {
    name: 'a page of the longest length read',
    link:
      at('/vod/show/id/9.html?') + 'a'.repeat(MAX_LINK_LENGTH - at('/vod/show/id/9.html?').length),
    decision: push(
      at('/vod/show/id/9.html?') + 'a'.repeat(MAX_LINK_LENGTH - at('/vod/show/id/9.html?').length),
    ),
  },
];

/**
 * The shared untrusted pages get a show page's path appended, except the empty one, which stays
 * empty. The port rows start at 65536, one above the highest port taken in the table above. The
 * row one over the limit is 26 characters of address plus 8167 of filling, 8193 in all.
 */
const refused: readonly {
  readonly name: string;
  readonly link: string;
  /**
   * Matches a part of the reason, so that a link refused on other grounds than the row means fails
   * the test.
   */
  readonly reason: RegExp;
}[] = [
  ...UNTRUSTED_PAGES.map((page) => ({
    name: page.name,
    link: page.url === '' ? '' : `${page.url}/vod/show/id/9.html`,
    reason: /not a page of the content site|not a URL with a host/,
  })),
  { name: 'a script URL with code', link: 'javascript:alert(1)', reason: /not a URL with a host/ },
  { name: 'an intent URL', link: 'intent://video.tovrin.test/#Intent;end', reason: /content site/ },
  { name: 'the app scheme', link: 'tovrin-video://vod/show/id/9.html', reason: /content site/ },
  { name: 'no host', link: 'https:///vod/show/id/9.html', reason: /not a URL with a host/ },
  { name: 'only a scheme', link: 'https://', reason: /not a URL with a host/ },
  { name: 'a path alone', link: '/vod/show/id/9.html', reason: /not a URL with a host/ },
  { name: 'no slashes', link: 'https:video.tovrin.test/', reason: /not a URL with a host/ },
  { name: 'the port after the last', link: at(':65536/'), reason: /no such port/ },
  { name: 'a port far beyond the last', link: at(':99999/'), reason: /no such port/ },
  { name: 'a port that is no number', link: 'https://video.tovrin.test:http/', reason: /host/ },
  { name: 'a blank in it', link: at('/vod/show/id/9.html x'), reason: /blanks/ },
  { name: 'a line break in it', link: at('/\nhttps://evil.test'), reason: /control/ },
  { name: 'a NUL in it', link: at('/\u0000'), reason: /control/ },
  {
    name: 'one character over the length read',
    link: at('/') + 'a'.repeat(MAX_LINK_LENGTH + 1 - at('/').length),
    reason: /longer than 8192/,
  },
  {
    name: 'a 100 KB URL',
    link: at('/vod/show/id/9.html?') + 'a'.repeat(100 * 1024),
    reason: /longer/,
  },
];

describe('a link from outside the app', () => {
  // Compares the whole decision, so a right kind with a wrong index or a changed URL fails too.
  it.each(taken)('is taken: $name', ({ link, decision }) => {
    expect(decideLink(link, BASE)).toEqual(decision);
  });

  it.each(refused)('is ignored: $name', ({ link, reason }) => {
    const decision = decideLink(link, BASE);
    expect(decision.kind).toBe('ignore');
    // The check of the kind lets TypeScript see `reason`, which the other decisions lack.
    expect(decision.kind === 'ignore' && decision.reason).toMatch(reason);
  });

  it('is taken over plain http only when the content site itself is on this device', () => {
    const local = 'http://127.0.0.1:8080';
    expect(decideLink(`${local}/vod/type/id/2.html`, local)).toEqual(tab(2));
    expect(decideLink('http://127.0.0.1:9000/vod/show/id/1.html', local)).toEqual(
      push('http://127.0.0.1:9000/vod/show/id/1.html'),
    );
    expect(decideLink('http://localhost:8080/', local).kind).toBe('ignore');
    expect(decideLink('http://video.tovrin.test/', BASE).kind).toBe('ignore');
  });
});

// The log form keeps scheme and host and drops path and query, so the code in the first row does
// not reach the log. A host of 100 letters is cut to 64 and "...", and the line separator U+2028
// becomes "?" so that a link cannot break the log line. A link over the length limit is not parsed
// at all.
describe('a link in a log line', () => {
  it.each([
    { link: at('/user/reset.html?code=s3cr3t'), shown: 'https://video.tovrin.test' },
    { link: 'javascript:alert(1)', shown: 'no host' },
    { link: `https://${'h'.repeat(100)}/x`, shown: `https://${'h'.repeat(64)}...` },
    { link: 'https://evil\u2028.test/', shown: 'https://evil?.test' },
    { link: at('/') + 'a'.repeat(100 * 1024), shown: 'not read' },
  ])('shows $shown and the length', ({ link, shown }) => {
    // The length is that of the whole link, not of the part shown: "javascript:alert(1)" gives "no
    // host, 19 characters".
    expect(describeLink(link)).toBe(`${shown}, ${link.length} characters`);
  });
});
