/**
 * Pages that must get neither the user's token nor the bridge's privileged commands while the
 * content site is https://video.tovrin.test: each stays so with any path appended.
 */
export type UntrustedPage = { readonly name: string; readonly url: string };

export const UNTRUSTED_PAGES: readonly UntrustedPage[] = [
  { name: 'another host', url: 'https://evil.test' },
  { name: 'plain http to the content host', url: 'http://video.tovrin.test' },
  { name: 'plain http in capitals', url: 'HTTP://VIDEO.TOVRIN.TEST' },
  { name: 'a host that ends like the content host', url: 'https://video.tovrin.test.evil.test' },
  { name: 'user info that names the content host', url: 'https://video.tovrin.test@evil.test' },
  {
    name: 'a backslash before user info that names it',
    url: 'https://evil.test\\@video.tovrin.test',
  },
  { name: 'the content host after a fragment', url: 'https://evil.test#@video.tovrin.test' },
  {
    name: 'the content host in the query',
    url: 'https://evil.test/?next=https://video.tovrin.test',
  },
  { name: 'plain http to this device', url: 'http://127.0.0.1:8080' },
  { name: 'a scheme that is not the web', url: 'ftp://video.tovrin.test' },
  { name: 'a web socket', url: 'wss://video.tovrin.test' },
  { name: 'a script URL', url: 'javascript:' },
  { name: 'the blank page', url: 'about:blank' },
  { name: 'no page at all', url: '' },
];

/** The same pages as a screen could be opened on (a screen on no URL loads nothing). */
export const UNTRUSTED_SCREEN_URLS: readonly string[] = UNTRUSTED_PAGES.map(
  (page) => page.url,
).filter((url) => url !== '');
