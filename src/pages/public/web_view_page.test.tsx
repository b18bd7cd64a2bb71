/*
 * Drives web page screens through a fake of Android's web view and checks what reaches the page
 * and the user: the token header, loading and failure overlays, pushed screens, downloads and the
 * room left by the keyboard. A test renders a lone screen or the whole root stack, waits until the
 * view has its source, plays native events inside act, and then reads the page's URL, the injected
 * scripts, the toasts and the route stack. Stored records must be in place before the screen reads
 * them. The two large tables run each case twice, with events batched by frame and one at a time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { bottomBarHeight } from '../../common/toast/toast_insets';
import { Utils } from '../../common/utils';
import { settings } from '../../config';
import { pop, pushNamed } from '../../routes/navigation';
import { ROOT_ROUTE, WEB_VIEW_ROUTE } from '../../routes/route_names';
import type { LoadErrorCode, PageOptions } from '../../test_support/android_web_view';
import {
  answerWithDownload,
  answerWithoutDocument,
  changeFragment,
  clickLink,
  clickLinkWithoutJsContext,
  failLoad,
  finishPage,
  killRenderer,
  loadPage,
  loadSource,
  navigateSubframe,
  openWindow,
  pressBackKey,
  progress,
  pushState,
  reloadPage,
  startPage,
} from '../../test_support/android_web_view';
import { stackNames } from '../../test_support/app_harness';
import { captureDebugLog, captureWarnings } from '../../test_support/debug_log';
import { fakeSecureStore } from '../../test_support/fake_key_value_store';
import { fakeKeyboard } from '../../test_support/fake_keyboard';
import { noNewerVersion } from '../../test_support/fake_update_service';
import type { NativeWebView } from '../../test_support/fake_web_view';
import {
  commandCount,
  downloadRequests,
  emit,
  FRAME_MS,
  injectedScripts,
  inOneFrame,
  lastWebView,
  loadedSource,
  mountedWebViews,
  nativeToasts,
} from '../../test_support/fake_web_view';
import { renderRootStack, renderWebViewScreen } from '../../test_support/root_stack_harness';
import { advance, finishTransitions, flush } from '../../test_support/time';
import { drawnToasts } from '../../test_support/toast_layer';
import { PAUSE_MEDIA_SCRIPT } from './web_view_page/playback/playback_scripts';

const CONTENT = 'https://video.tovrin.test';
const HOME = `${CONTENT}/`;
/**
 * The home page, /vod/show and /vod/play count as different sections. A link from one to another
 * pushes a screen, while a link from this page to /vod/show/id/12.html loads in place.
 */
const SHOW_PAGE = `${CONTENT}/vod/show/id/9.html`;
const FAILURE_TEXT = '加载失败，点击重新加载';
/**
 * These words also end FAILURE_TEXT. getByText matches a whole text when given a string, so this
 * finds the button and not the message.
 */
const RELOAD_LABEL = '重新加载';
/** The text of the library's own error view, which the screen never lets it draw. */
const LIBRARY_ERROR_TEXT = 'Error loading page';

// Transitions and the event beat run on fake time, so nothing moves after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Takes raw text and not an object, so that a test can also store JSON that is cut off.
 */
function storeUserRecord(text: string): void {
  fakeSecureStore.data.set('KEY_USER_INFO', text);
}

/** Opens a web page screen and waits until its web view has been given its source. */
async function openScreen(url: string): Promise<NativeWebView> {
  // Renders the screen as the only route, with no tab screen beneath it. Tests that need the tabs
  // use renderRootStack instead.
  renderWebViewScreen(url);
  return loadedWebView();
}

/**
 * The source arrives only after the stored token has been read, hence the flush. lastWebView gives
 * the newest view, so a call made after a push returns the pushed screen's view. The check inside
 * stops a test here when that view has no source yet.
 */
async function loadedWebView(): Promise<NativeWebView> {
  await flush();
  const view = lastWebView();
  expect(loadedSource(view)).toBeDefined();
  return view;
}

/**
 * The library's own loading view (its `defaultRenderLoading`, a spinner), not the spinner of the
 * app's loading overlay in the toast layer.
 */
function libraryLoadingViews(): number {
  // Counts the spinners on the whole screen and takes off those inside the toast layer. With one
  // of each the result is 2 - 1 = 1; with no toast layer drawn, nothing is taken off.
  const layer = screen.queryByTestId('toast-layer');
  const inLayer = layer ? within(layer).UNSAFE_queryAllByType(ActivityIndicator).length : 0;
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length - inLayer;
}

/** Overlays that take every touch: the loading overlay is the one such toast. */
function touchTakingOverlays(): number {
  return drawnToasts().filter((toast) => toast.takesTouches).length;
}

describe('the screen’s own load', () => {
  type Case = {
    readonly name: string;
    readonly url: string;
    readonly record?: string;
    /**
     * Compared exactly, so an empty token and no token are different results: the content site
     * without a record gets { token: '' }, while another host or plain http gets {}.
     */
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
    // The record goes in before the screen is rendered, because the screen reads it as it opens.
    if (record !== undefined) storeUserRecord(record);
    const view = await openScreen(url);
    expect(loadedSource(view)).toEqual({ uri: url, headers });
  });

  it('draws the web view at once and gives it its source when the token has been read', async () => {
    storeUserRecord('{"token":"t-123"}');
    // The read takes a second of fake time, which holds the screen in the state between being
    // drawn and knowing the token.
    fakeSecureStore.latencyMs = () => 1000;
    jest.useFakeTimers();
    try {
      renderWebViewScreen(SHOW_PAGE);
      const view = lastWebView();
      expect(loadedSource(view)).toBeUndefined();
      await advance(1000);
      expect(loadedSource(await loadedWebView())).toEqual({
        uri: SHOW_PAGE,
        headers: { token: 't-123' },
      });
      // The same id means that the view drawn at first was kept and only given its source; a
      // second view in its place would have another id.
      expect(lastWebView().id).toBe(view.id);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the store fails', () => (fakeSecureStore.faults.read = new Error('keystore locked'))],
    ['the stored text is damaged', () => storeUserRecord('{"token":')],
  ])('loads as a guest and logs a line when %s', async (_name, breakStore) => {
    // A good record goes in first. In the row where reads fail it stays in the store, so its token
    // must turn up neither in the header nor in the log; the other row overwrites it with JSON
    // that is cut off.
    storeUserRecord('{"token":"secret-token"}');
    breakStore();
    const log = captureDebugLog();
    const view = await openScreen(SHOW_PAGE);
    expect(loadedSource(view)).toEqual({ uri: SHOW_PAGE, headers: { token: '' } });
    expect(log.filter((line) => line.startsWith('WebViewPage: the user token'))).toHaveLength(1);
    expect(log.join('\n')).not.toContain('secret-token');
  });

  it('asks for the user agent suffix once and sets up the web view as the site needs', async () => {
    const view = await openScreen(SHOW_PAGE);
    // Matches only the listed props, so the view may carry more of them without failing this test.
    expect(view.props).toMatchObject({
      applicationNameForUserAgent: 'QuarvWebView/1.0',
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
      webviewDebuggingEnabled: settings().webContentDebugging,
      setSupportMultipleWindows: true,
      injectedJavaScriptForMainFrameOnly: true,
      // What the native side is told of the callbacks: the bridge and new windows are on.
      messagingEnabled: true,
      hasOnOpenWindowEvent: true,
    });
    // In react-native-webview a userAgent prop overrides applicationNameForUserAgent, so setting
    // one would lose the suffix.
    expect(view.props.userAgent).toBeUndefined();
    // Both injection points get the same script, so it has to bear running more than once in a
    // page.
    expect(view.props.injectedJavaScript).toBe(view.props.injectedJavaScriptBeforeContentLoaded);
  });
});

describe('loading and failure', () => {
  it('shows the loading overlay as the screen opens, before the server answers, until its page finishes', async () => {
    // The spy is in place before the screen opens, since the overlay is asked for during opening
    // and not at the page's start.
    const showLoading = jest.spyOn(Utils, 'showLoading');
    const view = await openScreen(SHOW_PAGE);
    // Asked for, not started: the server has not answered yet.
    expect(view.page.url).toBe('');
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(touchTakingOverlays()).toBe(1);
    // Spied on only now, so that dismissals made while the screen was opening do not count. The
    // start of the page must neither dismiss the overlay nor ask for a second one.
    const dismiss = jest.spyOn(Utils, 'dismissAllToasts');
    act(() => void startPage(view, SHOW_PAGE));
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    expect(touchTakingOverlays()).toBe(1);
    // The load's last progress and its finish each take the overlay away.
    act(() => finishPage(view));
    expect(dismiss).toHaveBeenCalled();
    expect(touchTakingOverlays()).toBe(0);
  });

  it('dismisses every toast when the screen goes, even in the middle of a load', async () => {
    noNewerVersion();
    jest.useFakeTimers();
    try {
      renderRootStack();
      await flush();
      act(() => pushNamed(WEB_VIEW_ROUTE, { url: SHOW_PAGE }));
      await finishTransitions();
      const view = await loadedWebView();
      act(() => void startPage(view, SHOW_PAGE));
      expect(touchTakingOverlays()).toBe(1);
      // Set after the push has settled and the load has begun, so the single call expected below
      // can only come from the screen going away.
      const dismiss = jest.spyOn(Utils, 'dismissAllToasts');
      act(() => pop());
      await finishTransitions();
      expect(stackNames()).toEqual(['/']);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(touchTakingOverlays()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // Which codes raise the overlay is the load error's own table; here the screen acts on it.
  it.each([
    [-6, 'a failed connection', true],
    [-8, 'a time-out', true],
    [-2, 'a failed host-name lookup', false],
  ] as const)('error %i (%s) shows the failure overlay: %s', async (code, _name, shown) => {
    const view = await openScreen(SHOW_PAGE);
    act(() => failLoad(view, SHOW_PAGE, code));
    expect(screen.queryByText(FAILURE_TEXT) !== null).toBe(shown);
    // The component's own error view never replaces the page.
    expect(screen.queryByText(LIBRARY_ERROR_TEXT)).toBeNull();
    // Holds for all three codes. Where no failure overlay is raised, the loading overlay still has
    // to go, or it would keep taking the touches meant for the page.
    expect(touchTakingOverlays()).toBe(0);
  });

  it('reload hides the overlay at once and a second failure brings it back', async () => {
    const view = await openScreen(SHOW_PAGE);
    act(() => failLoad(view, SHOW_PAGE, -8));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText(RELOAD_LABEL));
    // Checked straight after the press, before the web view has reported anything: the press
    // itself hides the overlay. The fake plays the outcome of the reload only when reloadPage is
    // called further down.
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    expect(commandCount(view, 'reload')).toBe(1);

    act(() => reloadPage(view, { fails: -6 }));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    expect(touchTakingOverlays()).toBe(0);
  });

  it('follows a server redirect of the reload in place', async () => {
    jest.useFakeTimers();
    try {
      const view = await openScreen(SHOW_PAGE);
      act(() => failLoad(view, SHOW_PAGE, -6));
      fireEvent.press(screen.getByText(RELOAD_LABEL));
      act(() => reloadPage(view, { redirectTo: `${CONTENT}/maintenance.html` }));
      await finishTransitions();
      // A redirect of the reload belongs to the load already under way. The one mounted view, now
      // at the new URL, shows that it was not treated as a link that pushes a screen.
      expect(mountedWebViews()).toEqual([view]);
      expect(view.page.url).toBe(`${CONTENT}/maintenance.html`);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the overlay when a page finishes while it is shown', async () => {
    const view = await openScreen(SHOW_PAGE);
    act(() => failLoad(view, SHOW_PAGE, -6));
    act(() => loadPage(view, SHOW_PAGE));
    // A failed host-name lookup raises no overlay of its own. The text found afterwards is
    // therefore still the one from the first failure, which neither the finished page nor this
    // second failure took away.
    act(() => failLoad(view, SHOW_PAGE, -2));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  });

  it('logs an HTTP error with its status and shows no overlay', async () => {
    const view = await openScreen(SHOW_PAGE);
    // Captured after the screen has opened, so the exact comparison below sees only what the 404
    // caused.
    const log = captureDebugLog();
    act(() => loadSource(view, { httpStatus: 404 }));
    expect(log).toEqual(['====================Http Response Error: 404']);
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('logs, never throws, when a callback gets an event it cannot read', async () => {
    const view = await openScreen(SHOW_PAGE);
    const log = captureDebugLog();
    // Reading a field of null throws inside the handler. The error must end as one log line naming
    // the callback, and must not escape into the event delivery.
    expect(() => emit(view, 'onHttpError', null)).not.toThrow();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^WebViewPage onHttpError: TypeError/);
  });

  it('builds a new web view that loads the page again when the renderer is gone', async () => {
    storeUserRecord('{"token":"t-1"}');
    const view = await openScreen(SHOW_PAGE);
    // The load is left unfinished on purpose, so the loading overlay is up when the renderer dies.
    act(() => void startPage(view, SHOW_PAGE));
    // The record changes while the first view is alive. Finding t-2 in the new view's header
    // proves that the token was read again and not carried over from the first load.
    storeUserRecord('{"token":"t-2"}');
    const log = captureDebugLog();
    act(() => killRenderer(view));
    const fresh = await loadedWebView();
    expect(fresh.id).not.toBe(view.id);
    expect(view.mounted).toBe(false);
    expect(mountedWebViews()).toHaveLength(1);
    expect(loadedSource(fresh)).toEqual({ uri: SHOW_PAGE, headers: { token: 't-2' } });
    expect(log).toHaveLength(1);
    // The new view's load takes over the loading overlay of the one that died mid-way.
    act(() => loadSource(fresh));
    expect(touchTakingOverlays()).toBe(0);
  });
});

describe('the back button of the page', () => {
  it('runs "showBackButton();" when a page finishes on a pushed screen only', async () => {
    noNewerVersion();
    jest.useFakeTimers();
    try {
      renderRootStack();
      await flush();
      const tabPage = lastWebView();
      act(() => loadSource(tabPage));
      // The tab's page has finished too, so it is the kind of screen and not the lack of a finish
      // that keeps the script away.
      expect(injectedScripts(tabPage)).toEqual([]);

      act(() => pushNamed(WEB_VIEW_ROUTE, { url: SHOW_PAGE }));
      await finishTransitions();
      await flush();
      const pushed = lastWebView();
      expect(pushed.id).not.toBe(tabPage.id);
      act(() => loadSource(pushed));
      expect(injectedScripts(pushed)).toEqual(['showBackButton();']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('navigation requests', () => {
  it('follows a link in place, answering at once', async () => {
    const view = await openScreen(SHOW_PAGE);
    act(() => loadSource(view));
    let answer: boolean | undefined;
    // clickLink returns the app's answer to the request: true lets the load go on in this view,
    // false aborts it. The assignment stands inside act so that the updates caused by the click
    // are applied, and void keeps the callback from returning the value to act.
    act(() => void (answer = clickLink(view, `${CONTENT}/vod/show/id/12.html`)));
    expect(answer).toBe(true);
    expect(view.page.url).toBe(`${CONTENT}/vod/show/id/12.html`);
  });

  it('opens a link into another section as a new screen with the suffixed URL', async () => {
    jest.useFakeTimers();
    try {
      const first = await openScreen(SHOW_PAGE);
      act(() => loadSource(first));
      let answer: boolean | undefined;
      act(() => void (answer = clickLink(first, `${CONTENT}/vod/play/id/9.html`)));
      expect(answer).toBe(false);
      await finishTransitions();
      const pushed = await loadedWebView();
      expect(pushed.id).not.toBe(first.id);
      // The marker is added by the app on its way to the new screen; the link that was clicked had
      // none.
      expect(loadedSource(pushed)).toMatchObject({
        uri: `${CONTENT}/vod/play/id/9.html?_player=true`,
      });
      // The refused request was aborted: the page under the new screen stays as it was.
      expect(first.page.url).toBe(SHOW_PAGE);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets frames load whatever they ask for', async () => {
    jest.useFakeTimers();
    try {
      const view = await openScreen(SHOW_PAGE);
      act(() => loadSource(view));
      // Clicked as a link in the main frame, this URL would push a playback screen. Coming from a
      // frame it must leave the single view alone.
      act(() => navigateSubframe(view, `${CONTENT}/vod/play/id/9.html`));
      await finishTransitions();
      expect(mountedWebViews()).toEqual([view]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows a new-window link of the same section in this screen', async () => {
    const view = await openScreen(SHOW_PAGE);
    // The quotation marks in the URL test the quoting. Each reaches the script as \", since a bare
    // one would end the string literal early and break the statement. The script closes with true;
    // so that it evaluates to a plain value.
    act(() => void openWindow(view, `${CONTENT}/vod/show/id/"12".html`));
    expect(injectedScripts(view)).toEqual([
      `window.location.assign("${CONTENT}/vod/show/id/\\"12\\".html");true;`,
    ]);
  });

  it('opens a window from a frame of a playback screen as a new screen, and the player stays', async () => {
    jest.useFakeTimers();
    try {
      const PLAYER = `${CONTENT}/vod/play/id/9.html?_player=true`;
      const player = await openScreen(PLAYER);
      act(() => loadSource(player));
      // An ad's frame over the video, tapped.
      act(() => void openWindow(player, 'https://ads.example/offer'));
      await finishTransitions();
      const pushed = await loadedWebView();
      expect(pushed.id).not.toBe(player.id);
      expect(loadedSource(pushed)?.uri).toBe('https://ads.example/offer');
      expect(player.page.url).toBe(PLAYER);
      // Other scripts may have run in the player, so only those that mention location are ruled
      // out: one of them would have sent the video's page elsewhere.
      expect(injectedScripts(player).filter((script) => script.includes('location'))).toEqual([]);
      // Back closes the window's screen, not the player's.
      act(() => pressBackKey());
      await finishTransitions();
      expect(lastWebView()).toBe(player);
      // Just one route is left, because openScreen put no tab screen beneath the player.
      expect(stackNames()).toEqual([WEB_VIEW_ROUTE]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a playback screen', `${CONTENT}/vod/play/id/9.html?_player=true`],
    ['a show page, into its own section', SHOW_PAGE],
    ['the home page', HOME],
  ])('drops a window opened without a tap on %s, with one log line', async (_name, url) => {
    jest.useFakeTimers();
    try {
      const view = await openScreen(url);
      act(() => loadSource(view));
      // Finishing the page may already have injected scripts, so the comparison starts from the
      // count at this point.
      const before = injectedScripts(view).length;
      const log = captureDebugLog();
      // On the show page this same URL would be followed in place if it came with a tap. The
      // missing gesture alone is what drops it.
      act(() => void openWindow(view, `${CONTENT}/vod/show/id/12.html`, { userGesture: false }));
      await finishTransitions();
      expect(log).toEqual(['WebViewPage: a window the page opened without a tap was dropped']);
      expect(mountedWebViews()).toEqual([view]);
      expect(view.page.url).toBe(url);
      expect(injectedScripts(view)).toHaveLength(before);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens a new-window link into another section as a new screen', async () => {
    jest.useFakeTimers();
    try {
      const view = await openScreen(SHOW_PAGE);
      act(() => void openWindow(view, 'https://other.test/'));
      await finishTransitions();
      const pushed = await loadedWebView();
      expect(pushed.id).not.toBe(view.id);
      // Another host gets no token header at all. A page on the content site opened without a
      // stored record would have carried an empty one.
      expect(loadedSource(pushed)).toEqual({ uri: 'https://other.test/', headers: {} });
      // Covered, the screen beneath only pauses its media: it is sent nowhere.
      expect(injectedScripts(view)).toEqual([PAUSE_MEDIA_SCRIPT]);
    } finally {
      jest.useRealTimers();
    }
  });
});

/** Each screen case runs as the phone delivers the web view's events, and one at a time. */
const ORDERS: readonly (readonly [string, (native: () => void) => void])[] = [
  ['in the phone’s order', inOneFrame],
  ['one event at a time', (native) => native()],
];

describe('as Android drives a screen', () => {
  /** Where a case starts: a tab of the root screen, or a show page pushed above it. */
  type Start = 'home tab' | 'pushed show page';
  /**
   * What the UI thread does within one frame: in the phone's order its component events reach
   * JS a frame later, after the requests and messages of that frame; one event at a time, each
   * at once.
   */
  type Frame = (native: () => void) => void;
  type Case = {
    /**
     * Serves as the test's title in both orders of delivery.
     */
    readonly name: string;
    readonly start: Start;
    /** How the screen's own page loads; as asked for, by default. */
    readonly ownLoad?: PageOptions | ((view: NativeWebView, frame: Frame) => void);
    /** What the page and the network do, once the screen's own page has loaded. */
    readonly happens: (view: NativeWebView, frame: Frame) => void;
    /** The URL of a screen pushed above, if one is. */
    readonly pushed?: string;
    /** The URL the screen's web view shows after. */
    readonly shows: string;
    readonly failureOverlay?: boolean;
    /** How often "showBackButton();" ran, counting the screen's own page. */
    readonly backButtonRuns: number;
  };

  const PLAY_PAGE = `${CONTENT}/vod/play/id/9.html`;
  const SAME_SECTION = `${CONTENT}/vod/show/id/12.html`;
  // Gives a row the three fields that follow from the error code. The view's URL becomes the
  // failed one whichever code it is, and only -2 raises no overlay. The rows using it expect one
  // run of the back button script, from the screen's own page: the load that failed adds none.
  const failure = (code: LoadErrorCode): Pick<Case, 'happens' | 'shows' | 'failureOverlay'> => ({
    happens: (view) => clickLink(view, SAME_SECTION, { fails: code }),
    shows: SAME_SECTION,
    failureOverlay: code !== -2,
  });

  // backButtonRuns follows one count throughout. A tab stays at 0; a pushed screen starts at 1 for
  // its own page and reaches 2 only when another document loads in place. Pushing a screen, a
  // file, a 204 answer, pushState and a fragment change all leave it as it was.
  const cases: readonly Case[] = [
    {
      name: 'a section link on a tab pushes a screen',
      start: 'home tab',
      happens: (view) => clickLink(view, SHOW_PAGE),
      pushed: SHOW_PAGE,
      shows: HOME,
      backButtonRuns: 0,
    },
    {
      name: 'a playback link on a tab pushes a playback screen',
      start: 'home tab',
      happens: (view) => clickLink(view, PLAY_PAGE),
      pushed: `${PLAY_PAGE}?_player=true`,
      shows: HOME,
      backButtonRuns: 0,
    },
    {
      name: 'a playback link on a show page pushes a playback screen',
      start: 'pushed show page',
      happens: (view) => clickLink(view, PLAY_PAGE),
      pushed: `${PLAY_PAGE}?_player=true`,
      shows: SHOW_PAGE,
      backButtonRuns: 1,
    },
    {
      name: 'a link in the same section loads in place',
      start: 'pushed show page',
      happens: (view) => clickLink(view, SAME_SECTION),
      shows: SAME_SECTION,
      backButtonRuns: 2,
    },
    {
      name: 'a link in the same section to a small or cached page, whose start says it has loaded',
      start: 'pushed show page',
      happens: (view) => clickLink(view, SAME_SECTION, { cached: true }),
      shows: SAME_SECTION,
      backButtonRuns: 2,
    },
    {
      name: 'a link in the same section answered with a file leaves the page as it was, no overlay',
      start: 'pushed show page',
      // A file brings no new document, so the view keeps its URL and the script does not run
      // again.
      happens: (view) => clickLink(view, `${SHOW_PAGE}?download=1`, { answer: 'download' }),
      shows: SHOW_PAGE,
      backButtonRuns: 1,
    },
    {
      name: 'a link in the same section answered 204 leaves the page as it was, no overlay',
      start: 'pushed show page',
      happens: (view) => clickLink(view, SAME_SECTION, { answer: 'noContent' }),
      shows: SHOW_PAGE,
      backButtonRuns: 1,
    },
    {
      name: 'a section link asked without a JS context pushes a screen and loads nothing',
      start: 'home tab',
      happens: (view) => clickLinkWithoutJsContext(view, SHOW_PAGE),
      pushed: SHOW_PAGE,
      shows: HOME,
      backButtonRuns: 0,
    },
    {
      name: 'a link in the same section asked without a JS context loads through loadUrl',
      start: 'pushed show page',
      happens: (view) => clickLinkWithoutJsContext(view, SAME_SECTION),
      shows: SAME_SECTION,
      backButtonRuns: 2,
    },
    {
      name: 'a frame’s navigation loads in its frame and pushes nothing',
      start: 'home tab',
      happens: (view) => navigateSubframe(view, PLAY_PAGE),
      shows: HOME,
      backButtonRuns: 0,
    },
    {
      name: 'pushState leaves no overlay',
      start: 'pushed show page',
      happens: (view) => pushState(view, `${SHOW_PAGE}?tab=episodes`),
      shows: `${SHOW_PAGE}?tab=episodes`,
      backButtonRuns: 1,
    },
    {
      name: 'pushState while a frame still loads is no page load: a fragment’s finish after it runs nothing',
      start: 'pushed show page',
      // Progress at 30 together with a new URL resembles the start of a page. If it were taken for
      // one, the finish that comes with the fragment would run the script again and the count
      // would be 2 and not 1.
      happens: (view, frame) => {
        frame(() => {
          progress(view, 30);
          pushState(view, `${SHOW_PAGE}?tab=episodes`);
        });
        changeFragment(view, `${SHOW_PAGE}?tab=episodes#cast`);
        progress(view, 100);
      },
      shows: `${SHOW_PAGE}?tab=episodes#cast`,
      backButtonRuns: 1,
    },
    {
      name: 'pushState while a frame still loads, then a section link: the tab page runs nothing',
      start: 'home tab',
      happens: (view, frame) => {
        frame(() => {
          progress(view, 30);
          pushState(view, `${HOME}?tab=hot`);
        });
        frame(() => void clickLink(view, SHOW_PAGE));
      },
      pushed: SHOW_PAGE,
      shows: `${HOME}?tab=hot`,
      backButtonRuns: 0,
    },
    {
      name: 'a fragment change leaves no overlay and is no new page',
      start: 'pushed show page',
      happens: (view) => changeFragment(view, `${SHOW_PAGE}#comments`),
      shows: `${SHOW_PAGE}#comments`,
      backButtonRuns: 1,
    },
    {
      name: 'a connection that fails shows the failure overlay',
      start: 'pushed show page',
      ...failure(-6),
      backButtonRuns: 1,
    },
    {
      name: 'a time-out shows the failure overlay',
      start: 'pushed show page',
      ...failure(-8),
      backButtonRuns: 1,
    },
    {
      name: 'a host-name lookup that fails shows no overlay',
      start: 'pushed show page',
      ...failure(-2),
      backButtonRuns: 1,
    },
    {
      name: 'a server redirect of the screen’s own load is followed in place',
      start: 'home tab',
      ownLoad: { redirectTo: `${CONTENT}/index.html` },
      // Nothing more has to happen: the redirect is part of the screen's own load, and the checks
      // look at where that load ended.
      happens: () => undefined,
      shows: `${CONTENT}/index.html`,
      backButtonRuns: 0,
    },
    {
      name: 'a script navigation to another section right after the own page’s commit pushes a screen',
      start: 'home tab',
      // Here the navigation comes after the page has been committed, so it is judged as a link and
      // pushes a screen. The redirect in the row above comes before any commit and stays in place.
      ownLoad: (view, frame) => {
        frame(() => {
          startPage(view, HOME);
          // The page's first script sends it elsewhere: no redirect, a navigation of its own.
          void clickLink(view, SHOW_PAGE);
        });
        finishPage(view);
      },
      happens: () => undefined,
      pushed: SHOW_PAGE,
      shows: HOME,
      backButtonRuns: 0,
    },
  ];

  // A function plays the events of the load itself. Otherwise the options go to loadSource, and
  // undefined means a plain load of what was asked for.
  async function loadOwn(view: NativeWebView, { ownLoad }: Case, frame: Frame): Promise<void> {
    if (typeof ownLoad === 'function') act(() => ownLoad(view, frame));
    else act(() => loadSource(view, ownLoad));
    // In the phone's order the component events reach JS a frame late. Two frames let them arrive
    // before the case goes on.
    await advance(FRAME_MS * 2);
  }

  // Returns the view under test once its own page has loaded. For a pushed start the tab loads
  // plainly first and a click opens the show page, so the case's ownLoad applies to the pushed
  // view and never to the tab beneath it.
  async function startOn(c: Case, frame: Frame): Promise<NativeWebView> {
    renderRootStack();
    await flush();
    const tab = lastWebView();
    if (c.start === 'home tab') {
      await loadOwn(tab, c, frame);
      return tab;
    }
    act(() => loadSource(tab));
    act(() => void clickLink(tab, SHOW_PAGE));
    await finishTransitions();
    const pushed = await loadedWebView();
    await loadOwn(pushed, c, frame);
    return pushed;
  }

  beforeEach(() => {
    noNewerVersion();
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  describe.each(ORDERS)('%s', (_order, frame) => {
    it.each(cases)('$name', async (c) => {
      const view = await startOn(c, frame);
      // The own load may already have pushed a screen, as in the last row, so the stack is cut to
      // the depth of the starting screen. From a home tab, a root route with a web page above it
      // becomes the root route alone.
      const stackBefore = stackNames().slice(0, c.start === 'home tab' ? 1 : 2);
      act(() => void c.happens(view, frame));
      await finishTransitions();
      await flush();

      expect(view.page.url).toBe(c.shows);
      // Filtered, because a screen that gets covered also receives other scripts, such as the one
      // that pauses its media.
      expect(injectedScripts(view).filter((s) => s === 'showBackButton();')).toHaveLength(
        c.backButtonRuns,
      );
      if (c.pushed === undefined) {
        expect(stackNames()).toEqual(stackBefore);
        expect(lastWebView()).toBe(view);
        expect(touchTakingOverlays()).toBe(0);
      } else {
        // Exactly one route more than at the start, so a link that opened two screens would fail
        // here.
        expect(stackNames()).toEqual([...stackBefore, WEB_VIEW_ROUTE]);
        const pushed = lastWebView();
        expect(loadedSource(pushed)?.uri).toBe(c.pushed);
        // The new screen's own overlay is up before its server answers, and goes with its page.
        expect(touchTakingOverlays()).toBe(1);
        act(() => loadSource(pushed));
        expect(touchTakingOverlays()).toBe(0);
      }

      expect(screen.queryByText(FAILURE_TEXT) !== null).toBe(c.failureOverlay === true);
      if (c.failureOverlay) {
        // Usable: nothing lies over it, and its button loads the page again.
        expect(touchTakingOverlays()).toBe(0);
        fireEvent.press(screen.getByText(RELOAD_LABEL));
        expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
        expect(commandCount(view, 'reload')).toBe(1);
        // The library draws its own loading view over the web view until the reload has loaded.
        expect(libraryLoadingViews()).toBe(1);
        expect(touchTakingOverlays()).toBe(1);
        // One finished reload has to clear both the library's spinner and the app's overlay, and
        // must not bring the failure text back.
        act(() => reloadPage(view));
        expect(libraryLoadingViews()).toBe(0);
        expect(touchTakingOverlays()).toBe(0);
        expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
      }
    });
  });
});

describe('every own load ends', () => {
  /**
   * What the web view does with the load a pushed screen asked for. `reloadAfter`: the load fails
   * first and the user presses the failure overlay's reload button, whose load is the one told.
   */
  type Case = {
    readonly name: string;
    /**
     * Receives the view and the URL of its screen. It runs within one frame, so in the phone's
     * order its component events come late.
     */
    readonly answer: (view: NativeWebView, url: string) => void;
    readonly reloadAfter?: LoadErrorCode;
    /** The screen was there only for a download that went to the download manager. */
    readonly closes?: boolean;
    /**
     * An optional field left out means that nothing of the kind is expected: the checks turn it
     * into false or an empty list, so a row also fails on a stray toast, log line or warning.
     */
    readonly failureOverlay?: boolean;
    /** Android's own toasts (android.widget.Toast), in order. */
    readonly nativeToasts?: readonly string[];
    /** The app's text toasts left on the screen. */
    readonly appToasts?: readonly string[];
    readonly logs?: readonly string[];
    /** What react-native-webview's JS warns of. */
    readonly warnings?: readonly string[];
  };
  const FILE = `${CONTENT}/files/episode-guide.pdf`;
  const cases: readonly Case[] = [
    { name: 'a document', answer: (view) => loadSource(view) },
    {
      name: 'a failed connection: the failure overlay, nothing over it',
      answer: (view, url) => failLoad(view, url, -6),
      failureOverlay: true,
    },
    {
      name: 'a failed host-name lookup: the web view’s own error page',
      answer: (view, url) => failLoad(view, url, -2),
    },
    { name: 'a 204 answer', answer: (view, url) => answerWithoutDocument(view, url) },
    {
      name: 'a redirect the library refuses (a scheme for another app)',
      answer: (view) => loadSource(view, { redirectTo: 'market://details?id=video.tovrin' }),
      // Its origin whitelist hands the URL to Android, where no app is seen to take it.
      warnings: ["Can't open url: market://details?id=video.tovrin"],
    },
    {
      name: 'a reload after a failed load that is stopped: no finish, only the progress',
      reloadAfter: -8,
      // The only row that fails first, so the load being ended is the one started by the reload
      // button. With no document there is no finish, and the overlay has to go on the progress
      // alone.
      answer: (view, url) => answerWithoutDocument(view, url),
    },
    {
      name: 'a download handed over: the screen closes and Android says it has started',
      answer: (view) => answerWithDownload(view, FILE),
      closes: true,
      nativeToasts: ['已开始下载'],
    },
    {
      name: 'a download on Android 9 without the storage permission: the screen closes, Android says why',
      answer: (view) => answerWithDownload(view, FILE, 'noStoragePermission'),
      closes: true,
      nativeToasts: ['没有存储权限，无法下载文件'],
    },
    {
      name: 'a download the download manager refuses: the screen stays, the app says so',
      // Unlike in the two rows above, the screen stays, and the message is a toast of the app's
      // own, together with a log line.
      answer: (view) => answerWithDownload(view, FILE, 'refused'),
      appToasts: ['无法下载此文件'],
      logs: ['WebViewPage: a download was not handed over to the download manager'],
    },
  ];

  beforeEach(() => {
    noNewerVersion();
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  describe.each(ORDERS)('%s', (_order, frame) => {
    it.each(cases)('$name', async (c) => {
      renderRootStack();
      await flush();
      const tab = lastWebView();
      act(() => loadSource(tab));
      act(() => void clickLink(tab, SHOW_PAGE));
      await finishTransitions();
      const view = await loadedWebView();
      // Confirms that the overlay is up before the answer. Without this, finding none at the end
      // would prove little.
      expect(touchTakingOverlays()).toBe(1);
      // The log and the warnings are captured only after the screen has been set up, so the exact
      // lists below hold just what the answer caused.
      const log = captureDebugLog();
      const warnings = captureWarnings();
      if (c.reloadAfter !== undefined) {
        // The fallback is there for the type alone, since the compiler forgets the check on an
        // optional field inside a callback. This branch is entered only with a code present.
        act(() => failLoad(view, SHOW_PAGE, c.reloadAfter ?? -8));
        fireEvent.press(screen.getByText(RELOAD_LABEL));
        expect(touchTakingOverlays()).toBe(1);
      }

      act(() => frame(() => c.answer(view, SHOW_PAGE)));
      // First the late events of the phone's order arrive, then a screen that closes gets the time
      // to finish its transition. Checked earlier, a closing screen could still be mounted.
      await advance(FRAME_MS * 2);
      await finishTransitions();

      expect(touchTakingOverlays()).toBe(0);
      expect(libraryLoadingViews()).toBe(0);
      expect(stackNames()).toEqual(c.closes === true ? [ROOT_ROUTE] : [ROOT_ROUTE, WEB_VIEW_ROUTE]);
      expect(view.mounted).toBe(c.closes !== true);
      expect(screen.queryByText(FAILURE_TEXT) !== null).toBe(c.failureOverlay === true);
      expect(nativeToasts).toEqual(c.nativeToasts ?? []);
      // Keeps only the text toasts, so a loading overlay does not count here; touchTakingOverlays
      // has dealt with that above.
      expect(
        drawnToasts().flatMap((toast) => (toast.kind === 'text' ? [toast.message] : [])),
      ).toEqual(c.appToasts ?? []);
      expect(log).toEqual(c.logs ?? []);
      expect(warnings).toEqual(c.warnings ?? []);
      // The tab beneath is as it was.
      expect(tab.page.url).toBe(HOME);
    });
  });

  it('gives the download manager the app’s own text for its notification', async () => {
    const view = await openScreen(SHOW_PAGE);
    // The page is shown before the file comes, which is what keeps the screen open. In the table
    // above the file was the answer to the screen's first load, and the screen closed.
    act(() => loadSource(view));
    act(() => answerWithDownload(view, `${CONTENT}/files/guide.pdf`));
    // The title is the last part of the URL's path, and the description is the same text that
    // Android shows when a download starts.
    expect(downloadRequests).toEqual([
      { url: `${CONTENT}/files/guide.pdf`, title: 'guide.pdf', description: '已开始下载' },
    ]);
    // A file from a page already shown leaves the page and its screen as they are.
    await finishTransitions();
    expect(lastWebView()).toBe(view);
    expect(view.page.url).toBe(SHOW_PAGE);
    expect(touchTakingOverlays()).toBe(0);
  });

  it('closes the screen that was there only for the file, even under another screen', async () => {
    renderRootStack();
    await flush();
    const tab = lastWebView();
    act(() => loadSource(tab));
    act(() => void clickLink(tab, SHOW_PAGE));
    await finishTransitions();
    const forFile = await loadedWebView();
    // Its page opened a window on a tap before the answer came.
    act(() => void openWindow(tab, 'https://other.test/'));
    await finishTransitions();
    const above = await loadedWebView();
    act(() => answerWithDownload(forFile, `${CONTENT}/files/guide.pdf`));
    await finishTransitions();
    // Three screens were stacked: the tab, the one for the file and the window's. The two upper
    // ones share a route name, so the stack below cannot tell which of them went; the mounted
    // flags can.
    expect(forFile.mounted).toBe(false);
    expect(above.mounted).toBe(true);
    expect(stackNames()).toEqual([ROOT_ROUTE, WEB_VIEW_ROUTE]);
  });
});

describe('the soft keyboard over a page', () => {
  /** What the keyboard leaves of the web view's area: the padding that ends it at its top. */
  function webViewArea(): Record<string, unknown> {
    // flatten gives undefined when there is no style, and the empty object then lets a test read
    // paddingBottom without throwing.
    return StyleSheet.flatten(screen.getByTestId('web-page-area').props.style) ?? {};
  }

  it('ends a pushed screen’s web view at the keyboard’s top, and gives the room back when it goes', async () => {
    await openScreen(SHOW_PAGE);
    act(() => fakeKeyboard.show(300));
    // The harness's window has a 16 dp navigation bar, which the screen keeps clear of itself.
    expect(webViewArea().paddingBottom).toBe(300);
    // A keyboard that grows replaces the padding and does not add to it: 340 is expected, not 640.
    act(() => fakeKeyboard.show(340));
    expect(webViewArea().paddingBottom).toBe(340);
    act(() => fakeKeyboard.hide());
    expect(webViewArea().paddingBottom).toBe(0);
  });

  it('ends a tab’s web view at the keyboard’s top and leaves the tab bar under the keyboard', async () => {
    renderRootStack();
    await flush();
    const tabBar = screen.getByTestId('tab-bar');
    // Remembered so that the bar can be compared with itself once the keyboard is up. Only the
    // page's area may change.
    const tabBarStyle = StyleSheet.flatten(tabBar.props.style);
    // 56 dp of tabs and the 16 dp navigation bar inset below them.
    fireEvent(tabBar, 'layout', {
      nativeEvent: { layout: { x: 0, y: 728, width: 400, height: 72 } },
    });
    act(() => fakeKeyboard.show(300));
    // The keyboard's 300 dp are counted from above the navigation bar, so its top lies 300 + 16 =
    // 316 dp above the bottom of the window. The tab bar already takes 72 of these, which leaves
    // 244 for the web view to give up.
    expect(webViewArea().paddingBottom).toBe(300 + 16 - 72);
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style)).toEqual(tabBarStyle);
    act(() => fakeKeyboard.hide());
    expect(webViewArea().paddingBottom).toBe(0);
  });
});

describe('bottom toasts on the tab screen', () => {
  it('keep clear of the tab bar while the tab screen is on top', async () => {
    noNewerVersion();
    renderRootStack();
    await flush();
    // The test renderer lays nothing out, so the bar's measured size has to be sent by hand.
    // Without this event there would be no height of 72 to report.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 728, width: 400, height: 72 } },
    });
    expect(bottomBarHeight()).toBe(72);
    const tab = lastWebView();
    act(() => loadSource(tab));
    act(() => void clickLink(tab, SHOW_PAGE));
    await finishTransitions();
    // With a screen over the tabs there is no bar to keep clear of, so toasts may sit lower.
    expect(bottomBarHeight()).toBe(0);
    act(() => pop());
    await finishTransitions();
    // The height returns with no second layout event, so it has to be remembered while the tab
    // screen is covered.
    expect(bottomBarHeight()).toBe(72);
  });
});
