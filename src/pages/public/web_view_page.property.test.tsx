/**
 * Web page screens over whatever lies in the stores and whatever URL they are opened on: the
 * page always loads, the "token" header goes only to the content site over a secure transport,
 * and a damaged or odd record sends the empty token instead of leaving the screen blank.
 */
import fc from 'fast-check';

import { captureDebugLog } from '../../test_support/debug_log';
import { fakePreferences, fakeSecureStore } from '../../test_support/fake_key_value_store';
import { lastWebView, loadedSource, mountedWebViews } from '../../test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { renderWebViewPage } from '../../test_support/root_stack_harness';
import { flush } from '../../test_support/time';
import { UNTRUSTED_SCREEN_URLS } from '../../test_support/untrusted_pages';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

/** 150 screens take about 3 s alone. */
const RUNS = 150;
const TOKEN = 'tok-Zq-4411';

/** Where a screen may be opened, and whether the token may go there. */
const pages = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('https://video.tovrin.test', 'https://VIDEO.tovrin.test:443'),
      fc.webPath(),
    )
    .map(([origin, path]) => ({ url: origin + path, trusted: true })),
  fc
    .tuple(fc.constantFrom(...UNTRUSTED_SCREEN_URLS), fc.webPath())
    .map(([origin, path]) => ({ url: origin + path, trusted: false })),
);

const records = fc.oneof(
  fc.constant(JSON.stringify({ token: TOKEN, name: 'Ann' })),
  fc
    .record({ token: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] })
    .map((record) => JSON.stringify(record)),
  fc.constantFrom('', '{', 'null', '[]', '"tok"', `{"token":"${TOKEN}"`),
  fc.json(),
  fc.string(),
);

/** The token a screen on the content site must send for a stored text. */
function expectedToken(text: string | null): string {
  if (text === null) return '';
  try {
    const value: unknown = JSON.parse(text);
    const token = (value as { token?: unknown } | null)?.token;
    return !Array.isArray(value) && typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

type Stored = { readonly protectedText: string | null; readonly plainText: string | null };

const stored: fc.Arbitrary<Stored> = fc.record({
  protectedText: fc.option(records, { nil: null }),
  // A plain copy an earlier version may have left.
  plainText: fc.option(records, { nil: null }),
});

describe('a web page screen, for any stored record and any URL', () => {
  it('loads, with the token header only on the content site over a secure transport', async () => {
    const seen = new Set<string>();
    await fc.assert(
      fc.asyncProperty(pages, stored, async (page, { protectedText, plainText }) => {
        fakeSecureStore.reset();
        fakePreferences.reset();
        if (protectedText !== null) fakeSecureStore.data.set('KEY_USER_INFO', protectedText);
        if (plainText !== null) fakePreferences.data.set('KEY_USER_INFO', plainText);
        const log = captureDebugLog();
        const screen = renderWebViewPage(page.url);
        await flush();
        const source = loadedSource(lastWebView());
        const token = expectedToken(protectedText ?? plainText);
        expect(source).toEqual({
          uri: page.url,
          headers: page.trusted ? { token } : {},
        });
        for (const line of log) expect(line).not.toContain(TOKEN);
        seen.add(page.trusted ? `token ${token === '' ? 'empty' : 'sent'}` : 'no header');
        screen.unmount();
        expect(mountedWebViews()).toEqual([]);
        jest.restoreAllMocks();
      }),
      { seed: 42, numRuns: RUNS },
    );
    expect([...seen].sort()).toEqual(['no header', 'token empty', 'token sent']);
  });
});
