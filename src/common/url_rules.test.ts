/*
 * Tables of addresses drive the three URL helpers, each row becoming a test named after its
 * address. parseUrl comes first because the other two build on the scheme, host and port it reads.
 * The rest checks whether an address lies on the content site's host over https or loopback http,
 * and whether a base URL setting is a bare origin.
 */
import { UNTRUSTED_PAGES } from '../test_support/untrusted_pages';
import { isTrustedContentUrl, parseBaseUrl, parseUrl } from './url_rules';

describe('parseUrl', () => {
  it.each([
    [
      'https://Video.Example.com:8443/a?b#c',
      { scheme: 'https', host: 'video.example.com', port: '8443' },
    ],
    ['http://user:pw@127.0.0.1/x', { scheme: 'http', host: '127.0.0.1', port: '' }],
    ['http://[::1]:8080', { scheme: 'http', host: '[::1]', port: '8080' }],
    ['HTTPS://a.test?x', { scheme: 'https', host: 'a.test', port: '' }],
  ])('reads %s', (text, parts) => {
    expect(parseUrl(text)).toEqual(parts);
  });

  it.each(['about:blank', '/relative/path', 'javascript:alert(1)', ''])(
    'finds no authority in %j',
    (text) => {
      expect(parseUrl(text)).toBeNull();
    },
  );
});

describe('isTrustedContentUrl', () => {
  const base = 'https://video.tovrin.test';
  // In the second row evil.test is only user info: the pattern skips the text up to the @, so the
  // host read is video.tovrin.test.
  it.each(['https://VIDEO.tovrin.test/vod/show/id/1.html', 'https://evil.test@video.tovrin.test/'])(
    'trusts %s',
    (url) => {
      expect(isTrustedContentUrl(url, base)).toBe(true);
    },
  );

  // Doubles the list: a host ends at the end of the text in one form and at a slash in the other.
  it.each(
    UNTRUSTED_PAGES.flatMap(({ name, url }) => [
      { name, url },
      { name: `${name}, with a path`, url: `${url}/vod/show/id/9.html` },
    ]),
  )('does not trust $name: $url', ({ url }) => {
    expect(isTrustedContentUrl(url, base)).toBe(false);
  });

  it('accepts plain http to a loopback content site', () => {
    expect(isTrustedContentUrl('http://127.0.0.1:8080/', 'http://127.0.0.1:8080')).toBe(true);
  });
});

describe('parseBaseUrl', () => {
  it.each([
    ['https://video.tovrin.test', 'https://video.tovrin.test'],
    ['https://video.tovrin.test/', 'https://video.tovrin.test'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:19006/', 'http://localhost:19006'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (value, origin) => {
    expect(parseBaseUrl('CONTENT_BASE_URL', value)).toBe(origin);
  });

  it.each([
    'http://video.tovrin.test',
    'https://video.tovrin.test/vod',
    'https://video.tovrin.test?x=1',
    'ftp://video.tovrin.test',
    'video.tovrin.test',
    'https://',
    '',
  ])('refuses %j, naming the setting and the value', (value) => {
    // The value becomes part of a pattern, so its dots, slashes and question marks are escaped; a
    // bare "?" would make the letter before it optional.
    expect(() => parseBaseUrl('UPDATE_BASE_URL', value)).toThrow(
      new RegExp(`^UPDATE_BASE_URL .*"${value.replace(/[.?/]/g, '\\$&')}"$`),
    );
  });
});
