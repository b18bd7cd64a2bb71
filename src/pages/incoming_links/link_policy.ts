/**
 * What a link from outside the app does: pure rules over the link's text and the content site's
 * base URL. Only pages of the content site are taken, by the rule that sends the token; a tab's
 * page shows that tab, any other page opens above what is shown, decided as a tap on the first
 * tab would be.
 */
import { isTrustedContentUrl, parseUrl } from '../../common/url_rules';
import { TAB_ITEMS } from '../../main/root_tabs';
import { decideNavigation } from '../public/web_view_page/navigation_policy';

/** Far longer than any link the site shares; a longer text is refused unread. */
export const MAX_LINK_LENGTH = 8_192;
/** How much of a host a log line shows. */
const LOGGED_HOST_LENGTH = 64;
const HIGHEST_PORT = 65_535;

export type LinkDecision =
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'push'; readonly url: string }
  | { readonly kind: 'ignore'; readonly reason: string };

// Blanks and control characters: a browser or a chat app never hands such a link on.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const NOT_IN_A_LINK = /[\s\u0000-\u001f\u007f]/;
// Scheme and authority, then a path and nothing after it.
const ORIGIN_AND_PATH = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\\]*)(\/[^?#\\]*)?$/;

function ignore(reason: string): LinkDecision {
  return { kind: 'ignore', reason };
}

/** The tab whose page the link is: the same origin, letter case aside, and exactly its path. */
function tabOf(link: string, contentBaseUrl: string): number {
  const match = ORIGIN_AND_PATH.exec(link);
  if (!match || match[1]?.toLowerCase() !== contentBaseUrl.toLowerCase()) return -1;
  const path = match[2] ?? '/';
  return TAB_ITEMS.findIndex((item) => item.path === path);
}

/**
 * The decision for `link` while the content site is `contentBaseUrl` (an origin, as the
 * settings hold it). Never throws.
 */
export function decideLink(link: string, contentBaseUrl: string): LinkDecision {
  if (link.length > MAX_LINK_LENGTH) return ignore(`longer than ${MAX_LINK_LENGTH} characters`);
  if (NOT_IN_A_LINK.test(link)) return ignore('blanks or control characters in it');
  const parts = parseUrl(link);
  if (!parts || parts.host === '') return ignore('not a URL with a host');
  if (parts.port !== '' && !(Number(parts.port) <= HIGHEST_PORT)) return ignore('no such port');
  if (!isTrustedContentUrl(link, contentBaseUrl)) return ignore('not a page of the content site');
  const tab = tabOf(link, contentBaseUrl);
  if (tab >= 0) return { kind: 'tab', index: tab };
  const firstTabUrl = contentBaseUrl + (TAB_ITEMS[0]?.path ?? '/');
  const decision = decideNavigation(firstTabUrl, link);
  // "navigate" would mean the first tab's own page, which the tab rule has taken already.
  return decision.kind === 'push' ? decision : { kind: 'tab', index: 0 };
}

/**
 * A link as a log line may show it: scheme, host (shortened) and length, never its path or
 * query, which may carry what only the user should see; only printable ASCII.
 */
export function describeLink(link: string): string {
  if (link.length > MAX_LINK_LENGTH) return `not read, ${link.length} characters`;
  const parts = parseUrl(link);
  let where = 'no host';
  if (parts && parts.host !== '') {
    const host =
      parts.host.length > LOGGED_HOST_LENGTH
        ? `${parts.host.slice(0, LOGGED_HOST_LENGTH)}...`
        : parts.host;
    where = `${parts.scheme}://${host}`.replace(/[^\x20-\x7e]/g, '?');
  }
  return `${where}, ${link.length} characters`;
}
