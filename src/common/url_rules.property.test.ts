/**
 * The trust rule reads a URL as the web view does: whenever it trusts a URL, a WHATWG URL
 * parser (the one browsers follow) finds the content site's host there too, over a secure
 * transport. Distrusting more than a browser would is fine; trusting more is a leak.
 */
import fc from 'fast-check';
import { URL as WhatwgUrl } from 'url';

import { LONG_TEST_TIMEOUT_MS } from '../test_support/long_test_limits';
import { isTrustedContentUrl, parseUrl } from './url_rules';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const RUNS = 20_000;

const BASES = ['https://video.tovrin.test', 'http://127.0.0.1:8080'] as const;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The pieces URLs are made of, and the ones parsers disagree about. */
const PIECES = [
  'video.tovrin.test',
  'VIDEO.tovrin.TEST',
  'evil.test',
  '127.0.0.1',
  'localhost',
  '[::1]',
  '.',
  ':',
  ':443',
  ':8080',
  '/',
  '//',
  '\\',
  '@',
  '#',
  '?',
  '%2F',
  '%5C',
  '%40',
  '%2e',
  '\t',
  '\n',
  ' ',
  '\u0000',
  'a',
  'https:',
  'http:',
] as const;

const prefixes = fc.constantFrom(
  'https://',
  'http://',
  'HTTPS://',
  'https:/',
  'https:\\\\',
  'https:',
  ' https://',
  '',
);

const pieces = fc.array(fc.constantFrom(...PIECES), { maxLength: 4 }).map((list) => list.join(''));
/** What may stand between "//" and a host: user info, and the delimiters parsers disagree on. */
const authorityPieces = fc
  .array(fc.constantFrom('evil.test', 'a', '\\', '@', '/', '#', '?', ':', '%40', '\t', '.'), {
    maxLength: 3,
  })
  .map((list) => list.join(''));
const hosts = fc.constantFrom('video.tovrin.test', 'Video.Tovrin.Test', '127.0.0.1', 'localhost');

/** Something before a host the rule may trust, and something after it. */
const urls = fc
  .tuple(prefixes, fc.oneof({ arbitrary: authorityPieces, weight: 3 }, pieces), hosts, pieces)
  .map(([prefix, before, host, after]) => prefix + before + host + after);

function browserReading(url: string): { host: string; scheme: string } | null {
  try {
    const parsed = new WhatwgUrl(url);
    return { host: parsed.host.replace(/:\d+$/, ''), scheme: parsed.protocol.replace(/:$/, '') };
  } catch {
    return null;
  }
}

describe('isTrustedContentUrl, against a WHATWG parser', () => {
  it.each(BASES)('trusts only what a browser would also send to %s, securely', (base) => {
    const site = parseUrl(base);
    fc.assert(
      fc.property(urls, (url) => {
        if (!isTrustedContentUrl(url, base)) return;
        const read = browserReading(url);
        // A text no browser loads cannot carry the token anywhere.
        if (read === null) return;
        expect(read.host).toBe(site?.host);
        expect(read.scheme === 'https' || (read.scheme === 'http' && LOOPBACK.has(read.host))).toBe(
          true,
        );
      }),
      { seed: 42, numRuns: RUNS },
    );
  });

  it('trusts the content site’s own pages', () => {
    fc.assert(
      fc.property(fc.webPath(), fc.webQueryParameters(), (path, query) => {
        const url = `https://video.tovrin.test${path}?${query}`;
        expect(isTrustedContentUrl(url, BASES[0])).toBe(true);
      }),
      { seed: 42, numRuns: 1000 },
    );
  });
});
