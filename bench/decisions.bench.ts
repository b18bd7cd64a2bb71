/**
 * Decisions per second of the navigation policy and of the bridge's message handling, over a
 * fixed mix of the links and posts a page makes: to show that neither is ever what a page
 * waits for (a page makes a handful of each per user action).
 */
import { handleBridgeMessage } from '../src/pages/public/web_view_page/bridge';
import { decideNavigation } from '../src/pages/public/web_view_page/navigation_policy';
import { countingScreen, envelope, SITE } from './bridge_posts';

const ROUNDS = 20_000;
const WARM_UP_ROUNDS = 2_000;

/** Screens and the links their pages follow: tabs, shows, playback, other hosts, odd texts. */
const NAVIGATIONS: readonly (readonly [string, string])[] = [
  [`${SITE}/`, `${SITE}/vod/show/id/9.html`],
  [`${SITE}/`, `${SITE}/`],
  [`${SITE}/`, 'about:blank'],
  [`${SITE}/vod/type/id/1.html`, `${SITE}/vod/type/id/1.html?page=2`],
  [`${SITE}/vod/type/id/1.html`, `${SITE}/vod/play/id/9/ep/1.html`],
  [`${SITE}/vod/show/id/9.html`, `${SITE}/vod/show/id/12.html`],
  [`${SITE}/vod/show/id/9.html`, `${SITE}/vod/play/id/9/ep/2.html?from=show#player`],
  [`${SITE}/vod/play/id/9/ep/1.html?_player=true`, `${SITE}/vod/play/id/9/ep/2.html`],
  [`${SITE}/vod/play/id/9/ep/1.html?_player=true`, 'https://ads.example/landing?ref=tovrin'],
  [`${SITE}/vod/show/id/9.html`, `https://evil.test/${'x'.repeat(2_000)}`],
];

type Post = { readonly data: string; readonly url: string; readonly isMainFrame?: boolean };
const record = { token: 'tok-0123456789abcdef', name: 'Ann', vip: true, tags: ['a', 'b', 'c'] };

/** Posts as pages make them, good and bad, from the site, its frames and elsewhere. */
const MESSAGES: readonly Post[] = [
  { data: envelope('MyJC', JSON.stringify({ cmd: 'setToken', args: record })), url: SITE },
  { data: envelope('MyJC', JSON.stringify({ cmd: 'jumpTabPage', args: '2' })), url: SITE },
  { data: envelope('MyJCSimple', 'goBack'), url: SITE },
  { data: envelope('MyJCSimple', 'GoBack'), url: SITE },
  { data: envelope('MyJC', '{"cmd":"setToken","args":'), url: SITE },
  { data: envelope('MyJC', '["setToken"]'), url: SITE },
  {
    data: envelope('MyJC', JSON.stringify({ cmd: 'setToken', args: record })),
    url: 'https://evil.test',
  },
  {
    data: envelope('MyJC', JSON.stringify({ cmd: 'setToken', args: record })),
    url: 'https://ads.example',
    isMainFrame: false,
  },
  { data: JSON.stringify({ cmd: 'setToken', args: record }), url: SITE },
  {
    data: envelope('MyJC', JSON.stringify({ cmd: 'setToken', args: { blob: 'x'.repeat(4_000) } })),
    url: SITE,
  },
];

function perSecond(count: number, elapsedMs: number): string {
  return Math.round((count / elapsedMs) * 1000).toLocaleString('en-US');
}

function measure(rounds: number, run: () => void): number {
  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) run();
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) run();
  return performance.now() - started;
}

it('decides navigations and handles bridge posts far faster than pages make them', () => {
  let pushes = 0;
  const navigationMs = measure(ROUNDS, () => {
    for (const [own, url] of NAVIGATIONS) {
      if (decideNavigation(own, url).kind === 'push') pushes += 1;
    }
  });
  const navigations = ROUNDS * NAVIGATIONS.length;

  // The handlers' one log line per stopped message goes nowhere here, as logcat would take it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const effects = { count: 0 };
  const contexts = MESSAGES.map(({ url, isMainFrame }) =>
    countingScreen(effects, url, isMainFrame),
  );
  const bridgeMs = measure(ROUNDS, () => {
    MESSAGES.forEach(({ data }, i) => handleBridgeMessage(data, contexts[i]!));
  });
  const messages = ROUNDS * MESSAGES.length;

  process.stdout.write(
    `decisions: navigation policy ${perSecond(navigations, navigationMs)} decisions/s ` +
      `(${navigations} over ${NAVIGATIONS.length} links, ${navigationMs.toFixed(0)} ms)\n` +
      `decisions: bridge ${perSecond(messages, bridgeMs)} messages/s ` +
      `(${messages} over ${MESSAGES.length} posts, ${bridgeMs.toFixed(0)} ms)\n`,
  );
  expect(pushes).toBeGreaterThan(0);
  expect(effects.count).toBeGreaterThan(0);
});
