/**
 * Long use of the whole app: hundreds of pushed and popped web page screens and of tab
 * switches, with loads, toasts and bridge posts on the way, leave no timer, listener, toast or
 * web view behind.
 */
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { rootPageController } from './main/root_controller';
import { TAB_ITEMS } from './main/root_tabs';
import { pop } from './routes/navigation';
import { clickLink, finishPage, startPage } from './test_support/android_web_view';
import { renderApp, stackNames, tapTab } from './test_support/app_harness';
import { captureDebugLog } from './test_support/debug_log';
import { fakeActivity } from './test_support/fake_activity';
import { fakeFetch, installGlobalFetch } from './test_support/fake_fetch';
import { fakeSecureStore } from './test_support/fake_key_value_store';
import type { NativeWebView } from './test_support/fake_web_view';
import {
  lastWebView,
  loadedSource,
  mountedWebViews,
  nativeWebViews,
} from './test_support/fake_web_view';
import { LONG_USE_TIMEOUT_MS } from './test_support/long_test_limits';
import { postFromPage } from './test_support/page_bridge';
import { advance, flush } from './test_support/time';
import { drawnToasts } from './test_support/toast_layer';

const CYCLES = 200;
const TAB_SWITCHES = 200;
const CONTENT = 'https://video.tovrin.test';
/** Longer than a stack transition and a text toast. */
const SETTLE_MS = 3_200;
/** A stack transition and its clean-up, let pass in two steps. */
const TRANSITION_MS = 600;

type Leftovers = {
  readonly timers: number;
  readonly webViews: number;
  readonly pageListeners: number;
  readonly toasts: number;
};

function leftovers(): Leftovers {
  // React Native queues one clean-up microtask of its own: run it before counting timers.
  jest.runAllTicks();
  return {
    timers: jest.getTimerCount(),
    webViews: mountedWebViews().length,
    pageListeners: livePageListeners,
    toasts: drawnToasts().length,
  };
}

/** The screen's own page loads as the web view reports it: started, then (unless left mid-way) finished. */
function load(view: NativeWebView, finished = true): void {
  const url = loadedSource(view)?.uri;
  if (url === undefined) throw new Error('the web view has no source yet');
  act(() => void startPage(view, url));
  if (finished) act(() => finishPage(view));
}

function tapLink(view: NativeWebView, url: string): boolean | undefined {
  let answer: boolean | undefined;
  act(() => void (answer = clickLink(view, url)));
  return answer;
}

/** The loading overlay is a custom toast: a screen that goes must take it along. */
function loadingOverlays(): number {
  return drawnToasts().filter((toast) => toast.kind === 'custom').length;
}

/** Listeners of `rootPageController` subscribed and not yet unsubscribed, counted at its `listen`. */
let livePageListeners = 0;

function countPageListeners(): void {
  livePageListeners = 0;
  const listen = rootPageController.listen.bind(rootPageController);
  jest.spyOn(rootPageController, 'listen').mockImplementation((listener) => {
    const unsubscribe = listen(listener);
    let subscribed = true;
    livePageListeners += 1;
    return () => {
      if (subscribed) livePageListeners -= 1;
      subscribed = false;
      unsubscribe();
    };
  });
}

const BACK_WAYS = [
  (view: NativeWebView) => postFromPage(view, 'MyJCSimple', 'goBack', `${CONTENT}/`),
  () => fakeActivity.pressBack(),
  () => pop(),
] as const;

beforeEach(() => {
  jest.useFakeTimers();
  countPageListeners();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
    throw new Error('the app was closed');
  });
  captureDebugLog();
  fakeSecureStore.data.set('KEY_USER_INFO', '{"token":"tok-long-use"}');
  // The check finds nothing newer, so no dialog interrupts the run.
  installGlobalFetch(fakeFetch({ kind: 'answer', body: '{"version":"1.0.0"}' }));
});

afterEach(() => {
  jest.useRealTimers();
});

async function startedApp(): Promise<Leftovers> {
  await renderApp();
  load(lastWebView());
  await advance(SETTLE_MS);
  const start = leftovers();
  expect(start).toEqual({ timers: 0, webViews: 1, pageListeners: 1, toasts: 0 });
  return start;
}

describe('long use', () => {
  it(
    `${CYCLES} pushed and popped web page screens leave nothing behind`,
    async () => {
      const start = await startedApp();
      const tab = lastWebView();
      for (let cycle = 0; cycle < CYCLES; cycle += 1) {
        expect(tapLink(tab, `${CONTENT}/vod/show/id/${cycle}.html`)).toBe(false);
        await advance(TRANSITION_MS, TRANSITION_MS / 2);
        const pushed = lastWebView();
        expect(pushed).not.toBe(tab);
        // Every third screen is closed while its page still loads, under the loading overlay.
        load(pushed, cycle % 3 !== 2);
        if (cycle % 10 === 0) {
          // A playback screen above the show page, closed with it.
          expect(tapLink(pushed, `${CONTENT}/vod/play/id/${cycle}.html`)).toBe(false);
          await advance(TRANSITION_MS, TRANSITION_MS / 2);
          load(lastWebView());
          act(() => void BACK_WAYS[0](lastWebView()));
          await advance(TRANSITION_MS, TRANSITION_MS / 2);
        }
        act(() => void BACK_WAYS[cycle % BACK_WAYS.length]!(pushed));
        await advance(TRANSITION_MS, TRANSITION_MS / 2);
        expect(stackNames()).toEqual(['/']);
        expect(loadingOverlays()).toBe(0);
      }
      await advance(SETTLE_MS);
      expect(nativeWebViews.length).toBeGreaterThan(CYCLES);
      expect(leftovers()).toEqual(start);
      expect(lastWebView()).toBe(tab);
    },
    LONG_USE_TIMEOUT_MS,
  );

  it(
    `${TAB_SWITCHES} tab switches leave nothing behind`,
    async () => {
      const start = await startedApp();
      for (let i = 0; i < TAB_SWITCHES; i += 1) {
        const index = (i * 3 + 1) % TAB_ITEMS.length;
        const before = rootPageController.page;
        if (i % 4 === 0) {
          // The page asks for the tab itself.
          const message = JSON.stringify({ cmd: 'jumpTabPage', args: String(index) });
          act(() => postFromPage(lastWebView(), 'MyJC', message, `${CONTENT}/`));
          await flush();
        } else if (i % 4 === 1 && rootPageController.page !== 0) {
          // Back on another tab returns to the first, then a second back warns with a toast
          // (the last warning long gone, so it does not close the app).
          await advance(2_100, 2_100);
          act(() => void fakeActivity.pressBack());
          act(() => void fakeActivity.pressBack());
          await flush();
        } else {
          await tapTab(TAB_ITEMS[index]!.label);
        }
        // A new tab's page replaced the last one and took its loading overlay along: the one up
        // is the new page's own, there from its first moment.
        if (rootPageController.page !== before) expect(loadingOverlays()).toBe(1);
        // Every third page is left while it still loads.
        load(lastWebView(), i % 3 !== 2);
        expect(mountedWebViews()).toHaveLength(1);
      }
      await advance(SETTLE_MS);
      expect(leftovers()).toEqual(start);
      expect(stackNames()).toEqual(['/']);
    },
    LONG_USE_TIMEOUT_MS,
  );
});
