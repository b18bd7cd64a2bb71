/**
 * Whatever the web view reports, in whatever grouping into frames, the loading overlay is down
 * once the web view has stopped loading. Each step is one thing the page, the user or the network
 * does, told as Android's native side tells it (android_web_view.ts), and each ends with the web
 * view at rest: its load progress at 100 %.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import type { DownloadCase, LinkOutcome } from '../../test_support/android_web_view';
import {
  answerWithDownload,
  answerWithoutDocument,
  changeFragment,
  clickLink,
  clickLinkWithoutJsContext,
  failLoad,
  loadPage,
  navigateSubframe,
  pushState,
  reloadPage,
} from '../../test_support/android_web_view';
import { captureDebugLog, captureWarnings } from '../../test_support/debug_log';
import type { NativeWebView } from '../../test_support/fake_web_view';
import { FRAME_MS, inOneFrame, lastWebView, loadedSource } from '../../test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { renderWebViewScreen } from '../../test_support/root_stack_harness';
import { advance, flush } from '../../test_support/time';
import { drawnToasts } from '../../test_support/toast_layer';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const CONTENT = 'https://video.tovrin.test';
// A playback screen follows every link in place: no step pushes a screen of its own.
const PLAYER = `${CONTENT}/vod/play/id/9.html?_player=true`;
const RELOAD_LABEL = '重新加载';
const RUNS = 200;

/** How a load the web view makes is answered. */
type Answer =
  | { readonly kind: 'document'; readonly cached: boolean; readonly httpStatus?: number }
  | { readonly kind: 'fails'; readonly code: -2 | -6 | -8 }
  | { readonly kind: 'noContent' }
  | { readonly kind: 'download'; readonly phone: DownloadCase }
  | { readonly kind: 'refusedRedirect' };

const answers: fc.Arbitrary<Answer> = fc.oneof(
  fc.record({
    kind: fc.constant('document' as const),
    cached: fc.boolean(),
    httpStatus: fc.constantFrom(200, 404),
  }),
  fc.record({
    kind: fc.constant('fails' as const),
    code: fc.constantFrom(-2, -6, -8) as fc.Arbitrary<-2 | -6 | -8>,
  }),
  fc.constant({ kind: 'noContent' as const }),
  fc.record({
    kind: fc.constant('download' as const),
    phone: fc.constantFrom<DownloadCase>('handedOver', 'noStoragePermission', 'refused'),
  }),
  fc.constant({ kind: 'refusedRedirect' as const }),
);

/** The load of `url`, answered: a whole native episode, from its first progress to its last. */
function answerLoad(view: NativeWebView, url: string, answer: Answer): void {
  switch (answer.kind) {
    case 'document':
      loadPage(view, url, { cached: answer.cached, httpStatus: answer.httpStatus });
      return;
    case 'fails':
      failLoad(view, url, answer.code);
      return;
    case 'noContent':
      answerWithoutDocument(view, url);
      return;
    case 'download':
      answerWithDownload(view, url, answer.phone);
      return;
    case 'refusedRedirect':
      // The library refuses a scheme for another app and hands it to Android.
      loadPage(view, url, { redirectTo: 'market://details?id=video.tovrin' });
  }
}

function linkOutcome(answer: Answer): LinkOutcome {
  switch (answer.kind) {
    case 'document':
      return { cached: answer.cached, httpStatus: answer.httpStatus };
    case 'fails':
      return { fails: answer.code };
    case 'noContent':
      return { answer: 'noContent' };
    case 'download':
      return { answer: 'download', download: answer.phone };
    case 'refusedRedirect':
      return { redirectTo: 'market://details?id=video.tovrin' };
  }
}

type Step =
  | { readonly kind: 'link'; readonly path: string; readonly answer: Answer }
  | { readonly kind: 'linkWithoutJsContext'; readonly path: string }
  | { readonly kind: 'pushState'; readonly path: string }
  | { readonly kind: 'fragment'; readonly hash: string }
  | { readonly kind: 'subframe' }
  /** The user presses the failure overlay's reload button, where it is shown. */
  | { readonly kind: 'reload'; readonly answer: Answer };

const paths = fc.constantFrom(
  '/vod/play/id/9/ep/2.html',
  '/vod/show/id/3.html',
  '/',
  '/files/a.pdf',
);

const steps: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('link' as const), path: paths, answer: answers }),
  fc.record({ kind: fc.constant('linkWithoutJsContext' as const), path: paths }),
  fc.record({ kind: fc.constant('pushState' as const), path: paths }),
  fc.record({ kind: fc.constant('fragment' as const), hash: fc.constantFrom('#a', '#b') }),
  fc.constant({ kind: 'subframe' as const }),
  fc.record({ kind: fc.constant('reload' as const), answer: answers }),
);

/** One step of the web view, given the URL of the page it shows. */
function take(view: NativeWebView, step: Step): void {
  switch (step.kind) {
    case 'link':
      clickLink(view, CONTENT + step.path, linkOutcome(step.answer));
      return;
    case 'linkWithoutJsContext':
      clickLinkWithoutJsContext(view, CONTENT + step.path);
      return;
    case 'pushState':
      pushState(view, CONTENT + step.path);
      return;
    case 'fragment':
      changeFragment(view, view.page.url.replace(/#.*$/, '') + step.hash);
      return;
    case 'subframe':
      navigateSubframe(view, 'https://ads.example/frame');
      return;
    case 'reload':
      if (step.answer.kind === 'document' || step.answer.kind === 'fails') {
        const outcome = linkOutcome(step.answer);
        reloadPage(view, outcome);
      } else {
        answerLoad(view, view.page.url || PLAYER, step.answer);
      }
  }
}

/** The loading overlay (the one toast that takes every touch) is up. */
const overlayUp = () => drawnToasts().some((toast) => toast.takesTouches);

describe('the loading overlay, over any sequence of the web view’s events', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('is down whenever the web view has stopped loading', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers,
        fc.array(fc.tuple(steps, fc.boolean()), { maxLength: 8 }),
        fc.boolean(),
        async (own, taken, ownInOneFrame) => {
          captureDebugLog();
          const warnings = captureWarnings();
          const rendered = renderWebViewScreen(PLAYER);
          await flush();
          const view = lastWebView();
          expect(loadedSource(view)?.uri).toBe(PLAYER);
          expect(overlayUp()).toBe(true);

          const run = (native: () => void, oneFrame: boolean) =>
            act(() => (oneFrame ? inOneFrame(native) : native()));
          run(() => answerLoad(view, PLAYER, own), ownInOneFrame);
          await advance(FRAME_MS * 2);
          expect(view.page.progress).toBe(100);
          expect(overlayUp()).toBe(false);

          for (const [step, oneFrame] of taken) {
            if (step.kind === 'reload') {
              const button = screen.queryByText(RELOAD_LABEL);
              if (button === null) continue;
              fireEvent.press(button);
            }
            run(() => take(view, step), oneFrame);
            await advance(FRAME_MS * 2);
            expect(view.page.progress).toBe(100);
            expect(overlayUp()).toBe(false);
          }
          // Only the library's word on the scheme it refused and handed to Android.
          for (const warning of warnings) expect(warning).toMatch(/^Can't open url: market:/);
          rendered.unmount();
          jest.restoreAllMocks();
        },
      ),
      { seed: 20261231, numRuns: RUNS },
    );
  });
});
