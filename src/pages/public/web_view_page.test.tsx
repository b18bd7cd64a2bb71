import { act, fireEvent, screen } from '@testing-library/react-native';

import { Utils } from '../../common/utils';
import { settings } from '../../config';
import * as appUpdate from '../../main/app_update/update_schedule';
import { pushNamed } from '../../routes/navigation';
import { WEB_VIEW_ROUTE } from '../../routes/route_names';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakeSecureStore } from '../../test_support/fake_key_value_store';
import type { FakeWebViewInstance } from '../../test_support/fake_web_view';
import { fire, lastWebView, mountedWebViews } from '../../test_support/fake_web_view';
import { renderRootStack, renderWebViewScreen } from '../../test_support/root_stack_harness';
import { advance, finishTransitions, flush } from '../../test_support/time';

const CONTENT = 'https://video.tovrin.test';
const SHOW_PAGE = `${CONTENT}/vod/show/id/9.html`;
const FAILURE_TEXT = '加载失败，点击重新加载';
const RELOAD_LABEL = '重新加载';

function storeUserRecord(text: string): void {
  fakeSecureStore.data.set('KEY_USER_INFO', text);
}

/** Opens a web page screen and waits until its web view has been given its source. */
async function openScreen(url: string): Promise<FakeWebViewInstance> {
  renderWebViewScreen(url);
  return loadedWebView();
}

async function loadedWebView(): Promise<FakeWebViewInstance> {
  await flush();
  const view = lastWebView();
  expect(view.props.source).toBeDefined();
  return view;
}

function sourceOf(view: FakeWebViewInstance): unknown {
  return view.props.source;
}

describe('the screen’s own load', () => {
  type Case = {
    readonly name: string;
    readonly url: string;
    readonly record?: string;
    readonly headers: Record<string, string>;
  };
  const cases: readonly Case[] = [
    {
      name: 'a page on the content site sends the stored token',
      url: SHOW_PAGE,
      record: '{"token":"t-123","name":"Ann"}',
      headers: { token: 't-123' },
    },
    {
      name: 'the host is compared without regard to letter case',
      url: 'https://VIDEO.Tovrin.test/vod/show/id/9.html',
      record: '{"token":"t-123"}',
      headers: { token: 't-123' },
    },
    {
      name: 'with no stored record the token header is sent empty',
      url: SHOW_PAGE,
      headers: { token: '' },
    },
    {
      name: 'a page on another host gets no token',
      url: 'https://other.test/vod/show/id/9.html',
      record: '{"token":"t-123"}',
      headers: {},
    },
    {
      name: 'plain http to the content host gets no token',
      url: 'http://video.tovrin.test/vod/show/id/9.html',
      record: '{"token":"t-123"}',
      headers: {},
    },
  ];

  it.each(cases)('$name', async ({ url, record, headers }) => {
    if (record !== undefined) storeUserRecord(record);
    const view = await openScreen(url);
    expect(sourceOf(view)).toEqual({ uri: url, headers });
  });

  it('draws the web view at once and gives it its source when the token has been read', async () => {
    storeUserRecord('{"token":"t-123"}');
    fakeSecureStore.latencyMs = () => 1000;
    jest.useFakeTimers();
    try {
      renderWebViewScreen(SHOW_PAGE);
      const view = lastWebView();
      expect(sourceOf(view)).toBeUndefined();
      await advance(1000);
      expect(sourceOf(await loadedWebView())).toEqual({
        uri: SHOW_PAGE,
        headers: { token: 't-123' },
      });
      expect(lastWebView().id).toBe(view.id);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the store fails', () => (fakeSecureStore.faults.read = new Error('keystore locked'))],
    ['the stored text is damaged', () => storeUserRecord('{"token":')],
  ])('loads as a guest and logs a line when %s', async (_name, breakStore) => {
    storeUserRecord('{"token":"secret-token"}');
    breakStore();
    const log = captureDebugLog();
    const view = await openScreen(SHOW_PAGE);
    expect(sourceOf(view)).toEqual({ uri: SHOW_PAGE, headers: { token: '' } });
    expect(log.filter((line) => line.startsWith('WebViewPage: the user token'))).toHaveLength(1);
    expect(log.join('\n')).not.toContain('secret-token');
  });

  it('asks for the user agent suffix once and sets up the web view as the site needs', async () => {
    const view = await openScreen(SHOW_PAGE);
    expect(view.props).toMatchObject({
      applicationNameForUserAgent: 'QuarvWebView/1.0',
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
      webviewDebuggingEnabled: settings().webContentDebugging,
      setSupportMultipleWindows: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScriptForMainFrameOnly: true,
    });
    expect(view.props.userAgent).toBeUndefined();
    expect(view.props.injectedJavaScript).toBe(view.props.injectedJavaScriptBeforeContentLoaded);
  });
});

describe('loading and failure', () => {
  it('shows the loading overlay when a page starts and dismisses every toast when it finishes', async () => {
    const view = await openScreen(SHOW_PAGE);
    const showLoading = jest.spyOn(Utils, 'showLoading');
    const dismiss = jest.spyOn(Utils, 'dismissAllToasts');
    act(() => void fire(view, 'onLoadStart', { url: SHOW_PAGE }));
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    act(() => void fire(view, 'onLoad', { url: SHOW_PAGE }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses every toast when the screen goes, even in the middle of a load', async () => {
    const view = await openScreen(SHOW_PAGE);
    act(() => void fire(view, 'onLoadStart', { url: SHOW_PAGE }));
    const dismiss = jest.spyOn(Utils, 'dismissAllToasts');
    screen.unmount();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Which codes raise the overlay is the load error's own table; here the screen acts on it.
  it.each([
    [-6, 'a failed connection', true],
    [-2, 'a failed host-name lookup', false],
  ])('error %i (%s) shows the failure overlay: %s', async (code, _name, shown) => {
    const view = await openScreen(SHOW_PAGE);
    const preventDefault = jest.fn();
    act(() => {
      (view.props.onError as (event: object) => void)({
        nativeEvent: { code, url: SHOW_PAGE, description: 'net::ERR' },
        preventDefault,
      });
    });
    expect(screen.queryByText(FAILURE_TEXT) !== null).toBe(shown);
    // The component's own error view never replaces the page.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('reload hides the overlay at once and a second failure brings it back', async () => {
    const view = await openScreen(SHOW_PAGE);
    act(() => void fire(view, 'onError', { code: -8 }));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText(RELOAD_LABEL));
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    expect(view.reloads).toBe(1);

    act(() => void fire(view, 'onError', { code: -6 }));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  });

  it('keeps the overlay when a page finishes while it is shown', async () => {
    const view = await openScreen(SHOW_PAGE);
    act(() => void fire(view, 'onError', { code: -6 }));
    act(() => void fire(view, 'onLoad', { url: SHOW_PAGE }));
    act(() => void fire(view, 'onError', { code: -2 }));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  });

  it('logs an HTTP error with its status and shows no overlay', async () => {
    const view = await openScreen(SHOW_PAGE);
    const log = captureDebugLog();
    act(() => void fire(view, 'onHttpError', { statusCode: 404, url: SHOW_PAGE }));
    expect(log).toEqual(['====================Http Response Error: 404']);
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('logs, never throws, when a callback gets an event it cannot read', async () => {
    const view = await openScreen(SHOW_PAGE);
    const log = captureDebugLog();
    expect(() => (view.props.onError as (event: unknown) => void)(undefined)).not.toThrow();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^WebViewPage onError: TypeError/);
  });

  it('builds a new web view that loads the page again when the renderer is gone', async () => {
    storeUserRecord('{"token":"t-1"}');
    const view = await openScreen(SHOW_PAGE);
    storeUserRecord('{"token":"t-2"}');
    const log = captureDebugLog();
    act(() => void fire(view, 'onRenderProcessGone', { didCrash: false }));
    const fresh = await loadedWebView();
    expect(fresh.id).not.toBe(view.id);
    expect(view.mounted).toBe(false);
    expect(mountedWebViews()).toHaveLength(1);
    expect(sourceOf(fresh)).toEqual({ uri: SHOW_PAGE, headers: { token: 't-2' } });
    expect(log).toHaveLength(1);
  });
});

describe('the back button of the page', () => {
  it('runs "showBackButton();" when a page finishes on a pushed screen only', async () => {
    jest.spyOn(appUpdate, 'scheduleUpdateCheck').mockImplementation(() => () => undefined);
    jest.useFakeTimers();
    try {
      renderRootStack();
      await flush();
      const tabPage = lastWebView();
      act(() => void fire(tabPage, 'onLoad', { url: `${CONTENT}/` }));
      expect(tabPage.injected).toEqual([]);

      act(() => pushNamed(WEB_VIEW_ROUTE, { url: SHOW_PAGE }));
      await finishTransitions();
      await flush();
      const pushed = lastWebView();
      expect(pushed.id).not.toBe(tabPage.id);
      act(() => void fire(pushed, 'onLoad', { url: SHOW_PAGE }));
      expect(pushed.injected).toEqual(['showBackButton();']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('navigation requests', () => {
  function request(url: string, isTopFrame = true): boolean {
    const handler = lastWebView().props.onShouldStartLoadWithRequest as (r: object) => boolean;
    return handler({ url, isTopFrame, navigationType: 'click', loading: true });
  }

  it('follows a link in place, answering at once', async () => {
    await openScreen(SHOW_PAGE);
    expect(request(`${CONTENT}/vod/show/id/12.html`)).toBe(true);
  });

  it('opens a link into another section as a new screen with the suffixed URL', async () => {
    jest.useFakeTimers();
    try {
      renderWebViewScreen(SHOW_PAGE);
      await flush();
      const first = lastWebView();
      expect(request(`${CONTENT}/vod/play/id/9.html`)).toBe(false);
      await finishTransitions();
      const pushed = await loadedWebView();
      expect(pushed.id).not.toBe(first.id);
      expect(sourceOf(pushed)).toMatchObject({ uri: `${CONTENT}/vod/play/id/9.html?_player=true` });
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets frames load whatever they ask for', async () => {
    await openScreen(SHOW_PAGE);
    expect(request(`${CONTENT}/vod/play/id/9.html`, false)).toBe(true);
  });

  it('follows a new-window link of the same section in this screen', async () => {
    const view = await openScreen(SHOW_PAGE);
    act(() => void fire(view, 'onOpenWindow', { targetUrl: `${CONTENT}/vod/show/id/"12".html` }));
    expect(view.injected).toEqual([
      `window.location.assign("${CONTENT}/vod/show/id/\\"12\\".html");true;`,
    ]);
  });

  it('opens a new-window link into another section as a new screen', async () => {
    jest.useFakeTimers();
    try {
      const view = await openScreen(SHOW_PAGE);
      act(() => void fire(view, 'onOpenWindow', { targetUrl: 'https://other.test/' }));
      await finishTransitions();
      const pushed = await loadedWebView();
      expect(pushed.id).not.toBe(view.id);
      expect(sourceOf(pushed)).toEqual({ uri: 'https://other.test/', headers: {} });
      expect(view.injected).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
