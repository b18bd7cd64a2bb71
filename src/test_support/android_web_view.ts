/**
 * What the patched react-native-webview 13.16.1 sends on Android, in the order it sends it: one
 * function per case, written from its Java (android/src/main/java/com/reactnativecommunity/
 * webview/, patched by patches/react-native-webview+13.16.1.patch) and the order in which the
 * Android WebView calls it. They drive the native boundary of fake_web_view.tsx, so the
 * library's JavaScript turns them into the props' callbacks as on a phone.
 *
 * Names below: W = RNCWebViewClient.createWebViewEvent (target, url, loading, title, canGoBack,
 * canGoForward; loading = !mLastLoadFailed && progress != 100); S = the request through the
 * messaging module (RNCWebView.dispatchDirectShouldStartLoadWithRequest), with `isTopFrame` and
 * `isRedirect` (patched: WebResourceRequest.isRedirect()); P = topLoadingProgress
 * (RNCWebChromeClient.onProgressChanged); a start is topLoadingStart W with `navigation`
 * (patched doUpdateVisitedHistory: "newDocument" after onPageStarted, "errorPage" after a failed
 * load, else "sameDocument").
 *
 * Component events (every top* event) reach JS a frame later than the native call; messaging
 * calls (S, M) at once. Each function below is its own frame unless run in `inOneFrame`
 * (fake_web_view.tsx), where the test says what Android does within one frame.
 *
 * | Case | Events | Source |
 * |---|---|---|
 * | `clickLink` | S{W, lockIdentifier, isTopFrame: true}; JS answers through the module; allowed (or no answer in 250 ms): `loadPage`; refused: topLoadingFinish W for the aborted URL | RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest), RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier; the abort's onPageFinished: Chromium AwWebContentsObserver.processFailedLoad (ERR_ABORTED) |
 * | `clickLinkWithoutJsContext` | topShouldStartLoadWithRequest{W, navigationType 'other', isTopFrame: true}; native cancels (topLoadingFinish for the abort); allowed: JS sends `loadUrl`, then `loadPage` | RNCWebViewClient.shouldOverrideUrlLoading (else branch), TopShouldStartLoadWithRequestEvent, RNCWebViewManagerImpl.receiveCommand "loadUrl" |
 * | `loadPage` | P 10 → [topHttpError{W, statusCode, description}] → (onPageStarted at the commit: no event) → start newDocument → P 100 → topLoadingFinish W; `redirectTo`: S{isRedirect: true} before the start | RNCWebViewClient.onPageStarted, onReceivedHttpError (main frame only), doUpdateVisitedHistory, onPageFinished (runs injectedJavaScript first) |
 * | `failLoad` | P 10 → topLoadingFinish W (loading false) → topLoadingError{W, code, description} → (onPageFinished: nothing) → start errorPage (the error page commits) → P 100 | RNCWebViewClient.onReceivedError (finish, then error), onPageFinished (skipped while mLastLoadFailed), doUpdateVisitedHistory |
 * | `reloadPage` | as `loadPage` or `failLoad` of the current URL, no S (a redirect: S) | RNCWebViewManagerImpl.receiveCommand "reload" → WebView.reload() |
 * | `pushState` | start sameDocument only | RNCWebViewClient.doUpdateVisitedHistory (Chromium starts no page and finishes none for a same-document navigation) |
 * | `changeFragment` | start sameDocument → topLoadingFinish W (none after a failed load) | doUpdateVisitedHistory, onPageFinished (Chromium posts it for fragment navigations) |
 * | `navigateSubframe` | P only: the frame's request is answered natively | patched RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest): !isForMainFrame → false |
 * | `killRenderer` | topRenderProcessGone{W, didCrash}; nothing follows | RNCWebViewClient.onRenderProcessGone |
 * | `openWindow` | multiple windows on, with `onOpenWindow`: topOpenWindow{targetUrl, isUserGesture} from any frame; without it: nothing; multiple windows off: a link click in the view | patched RNCWebChromeClient.onCreateWindow (the new window's first shouldOverrideUrlLoading), RNCWebViewManagerImpl.setHasOnOpenWindowEvent |
 * | `answerWithDownload` | P 10 → (no start, no finish, no error) → M{download: outcome} → P 100; handed over: a download request and the `downloadingMessage` toast; no storage permission: the `lackPermissionToDownloadMessage` toast | Chromium AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (a download skips processFailedLoad), AwContentsClientCallbackHelper MSG_ON_DOWNLOAD_START; patched RNCWebViewManagerImpl's DownloadListener / handOverDownload → RNCWebView.dispatchDownloadOutcome; RNCWebViewModuleImpl.grantFileDownloaderPermissions and its permission listener |
 * | `answerWithoutDocument` | a 204 or 205 answer, a stopped load: P 10 → topLoadingFinish W for its URL (none after a failed load) → P 100; nothing commits | Chromium AwWebContentsObserver.processFailedLoad (ERR_ABORTED: postOnPageFinished, never onReceivedError), RNCWebViewClient.onPageFinished |
 * | `postMessage` main / sub | M{W(url = the posting frame's origin), data, isMainFrame} | patched RNCWebView.createRNCWebViewBridge (WebMessageListener.onPostMessage) → RNCWebView.onMessage → dispatchDirectMessage |
 * | `postMessage` unknown | M{W(url = the main frame's URL), data}, no isMainFrame | RNCWebView.RNCWebViewBridge.postMessage (addJavascriptInterface) |
 * | `showCustomView` | with `allowsFullscreenVideo`: the activity's orientation "unspecified", M{customView: true}; a second one while one is up: refused, nothing | RNCWebViewManagerImpl.setupWebChromeClient's onShowCustomView, patched RNCWebView.onCustomViewChange (auto-enter params on Android 12+) → dispatchCustomViewChange → dispatchDirectMessage |
 * | `hideCustomView` | the orientation of the chrome client's making, M{customView: false}; none up: nothing | onHideCustomView (also from RNCWebView.destroy) |
 * | `pressBackKey` | a custom view with the focus: hidden as `hideCustomView`, nothing reaches JS; else `hardwareBackPress` | Chromium android_webview FullScreenView.dispatchKeyEvent (KEYCODE_BACK up → AwContents.requestExitFullscreen), else ReactActivity.onBackPressed → DeviceEventManagerModule.emitHardwareBackPressed |
 *
 * Use: render a screen, wait for its source, then say what happens, each step in `act`:
 *
 *     const view = lastWebView();           // fake_web_view.tsx
 *     act(() => loadSource(view));          // the screen's own page loads
 *     act(() => void clickLink(view, url)); // gives the answer JS gave
 *     act(() => failLoad(view, url, -6));
 *
 * Nothing here happens by itself: a command the screen sends (`reload`, `injectJavaScript`,
 * `loadUrl`) is only recorded on the view (`commands`), and the test says what comes of it.
 */
import { fakeActivity } from './fake_activity';
import { ActivityOrientation, fakeScreenOrientation } from './fake_screen_orientation';
import type { NativeWebView } from './fake_web_view';
import {
  callMessagingModule,
  customViewChanged,
  downloadRequests,
  emit,
  hideCustomViewNatively,
  loadedSource,
  mountedWebViews,
  nativeToasts,
  newLock,
  takeLockAnswer,
} from './fake_web_view';

/** Android's WebViewClient.ERROR_* codes the app meets, with Chromium's description of each. */
export const LOAD_ERRORS = {
  [-2]: 'net::ERR_NAME_NOT_RESOLVED',
  [-6]: 'net::ERR_CONNECTION_REFUSED',
  [-8]: 'net::ERR_CONNECTION_TIMED_OUT',
} as const;
export type LoadErrorCode = -2 | -6 | -8;

/** RNCWebViewClient.createWebViewEvent for `url`. */
export function webViewEvent(view: NativeWebView, url: string) {
  const { page } = view;
  return {
    target: view.id,
    url,
    loading: !page.lastLoadFailed && page.progress !== 100,
    title: page.title,
    canGoBack: page.index > 0,
    canGoForward: page.index < page.history.length - 1,
  };
}

/** RNCWebChromeClient.onProgressChanged, `percent` of 100; held back while a fallback request waits. */
export function progress(view: NativeWebView, percent: number): void {
  const { page } = view;
  page.progress = percent;
  if (page.waitingForCommandLoadUrl) return;
  emit(view, 'onLoadingProgress', {
    target: view.id,
    title: page.title,
    url: page.url,
    canGoBack: page.index > 0,
    canGoForward: page.index < page.history.length - 1,
    progress: percent / 100,
  });
}

function commit(view: NativeWebView, url: string, how: 'push' | 'replace'): void {
  const { page } = view;
  if (how === 'push' || page.index < 0) {
    page.history.splice(page.index + 1, Infinity, url);
    page.index = page.history.length - 1;
  } else {
    page.history[page.index] = url;
  }
  page.url = url;
}

/**
 * A main-frame navigation is put to JS: S, with whether it follows a server redirect
 * (WebResourceRequest.isRedirect), and the lock answer JS gave.
 */
function askFor(view: NativeWebView, url: string, isRedirect = false): boolean | undefined {
  const lockIdentifier = newLock();
  callMessagingModule(view, 'onShouldStartLoadWithRequest', {
    ...webViewEvent(view, url),
    lockIdentifier,
    isTopFrame: true,
    isRedirect,
  });
  return takeLockAnswer(lockIdentifier);
}

/** What the patched doUpdateVisitedHistory says of a start. */
type StartedNavigation = 'newDocument' | 'sameDocument' | 'errorPage';

/** topLoadingStart from doUpdateVisitedHistory, saying what kind of navigation committed. */
function started(view: NativeWebView, url: string, navigation: StartedNavigation): void {
  emit(view, 'onLoadingStart', { ...webViewEvent(view, url), navigation });
}

/** Chromium aborts a navigation the app refused and reports onPageFinished for it. */
function abort(view: NativeWebView, url: string): void {
  if (!view.page.lastLoadFailed) emit(view, 'onLoadingFinish', webViewEvent(view, url));
}

export type PageOptions = {
  /** The main document's HTTP status; 400 and above is reported first. */
  readonly httpStatus?: number;
  readonly title?: string;
  /** The server answers with a redirect to this URL, put to JS as a new request. */
  readonly redirectTo?: string;
  /**
   * A small or cached page, loaded all but at once: the view's progress is at 100 when its
   * commit is reported, so the start says `loading: false`.
   */
  readonly cached?: boolean;
};

/**
 * The first half of a page load, up to its commit: the page is still loading. Gives the URL that
 * committed, or null when JS refused a redirect.
 */
export function startPage(
  view: NativeWebView,
  url: string,
  options: PageOptions = {},
  how: 'push' | 'replace' = 'push',
): string | null {
  view.page.waitingForCommandLoadUrl = false;
  progress(view, 10);
  let committed = url;
  if (options.redirectTo !== undefined) {
    if (askFor(view, options.redirectTo, true) === false) {
      abort(view, options.redirectTo);
      progress(view, 100);
      return null;
    }
    committed = options.redirectTo;
  }
  // onPageStarted, at the commit: the error of the last load is forgotten; no event.
  view.page.lastLoadFailed = false;
  if (options.httpStatus !== undefined && options.httpStatus >= 400) {
    emit(view, 'onHttpError', {
      ...webViewEvent(view, committed),
      statusCode: options.httpStatus,
      description: `HTTP ${options.httpStatus}`,
    });
  }
  commit(view, committed, how);
  view.page.title = options.title ?? '';
  // Its load has all but ended by the commit: getProgress reads 100 live, but the progress
  // message is posted after the commit's (AwContentsClientCallbackHelper runs them in order).
  if (options.cached) view.page.progress = 100;
  started(view, committed, 'newDocument');
  if (!options.cached) progress(view, 70);
  return committed;
}

/** The second half: the load stops and onPageFinished reports the page. */
export function finishPage(view: NativeWebView): void {
  progress(view, 100);
  if (!view.page.lastLoadFailed) emit(view, 'onLoadingFinish', webViewEvent(view, view.page.url));
}

/** A page load that succeeds: the view's source, a loadUrl, an allowed link. */
export function loadPage(view: NativeWebView, url: string, options: PageOptions = {}): void {
  if (startPage(view, url, options) !== null) finishPage(view);
}

/** The view's own source, as the manager loads it. */
export function loadSource(view: NativeWebView, options: PageOptions = {}): void {
  const source = loadedSource(view);
  if (!source) throw new Error('the web view has no source yet');
  loadPage(view, source.uri, options);
}

/** A main-frame load that fails with `code` before anything commits. */
export function failLoad(
  view: NativeWebView,
  url: string,
  code: LoadErrorCode,
  how: 'push' | 'replace' = 'push',
): void {
  progress(view, 10);
  view.page.lastLoadFailed = false;
  // onReceivedError: the finish the library's JS expects first, then the error.
  view.page.lastLoadFailed = true;
  emit(view, 'onLoadingFinish', webViewEvent(view, url));
  emit(view, 'onLoadingError', {
    ...webViewEvent(view, url),
    code,
    description: LOAD_ERRORS[code],
  });
  // The error page commits under the failing URL.
  commit(view, url, how);
  view.page.title = url;
  started(view, url, 'errorPage');
  progress(view, 100);
}

export type LinkOutcome = {
  readonly fails?: LoadErrorCode;
  /** The answer commits no document: a file (`answerWithDownload`), a 204 (`answerWithoutDocument`). */
  readonly answer?: 'download' | 'noContent';
  /** What the phone makes of that download (handed over, if not given). */
  readonly download?: DownloadCase;
} & PageOptions;

/**
 * The user taps a link in the main frame (or page script sets `location`). Gives the lock
 * answer JS gave: true (load), false (refused), undefined (no answer: the load goes on).
 */
export function clickLink(
  view: NativeWebView,
  url: string,
  outcome: LinkOutcome = {},
): boolean | undefined {
  const answer = askFor(view, url);
  if (answer === false) {
    abort(view, url);
    return answer;
  }
  if (outcome.fails !== undefined) failLoad(view, url, outcome.fails);
  else if (outcome.answer === 'download') answerWithDownload(view, url, outcome.download);
  else if (outcome.answer === 'noContent') answerWithoutDocument(view, url);
  else loadPage(view, url, outcome);
  return answer;
}

/**
 * The same tap while the React context cannot answer at once (a debugger attached): the old
 * event, the navigation cancelled natively, and a load only if JS sends `loadUrl`. Gives
 * whether JS did.
 */
export function clickLinkWithoutJsContext(view: NativeWebView, url: string): boolean {
  const before = view.commands.length;
  view.page.waitingForCommandLoadUrl = true;
  emit(view, 'onShouldStartLoadWithRequest', {
    ...webViewEvent(view, url),
    navigationType: 'other',
    isTopFrame: true,
  });
  abort(view, url);
  const load = view.commands
    .slice(before)
    .find((command) => command.name === 'loadUrl' && command.args[0] === url);
  if (!load) return false;
  loadPage(view, url);
  return true;
}

/**
 * WebView.reload() after the library's `reload` command: the current entry, not put to JS
 * (a redirect of it is).
 */
export function reloadPage(view: NativeWebView, outcome: LinkOutcome = {}): void {
  const url = view.page.url;
  if (outcome.fails !== undefined) {
    failLoad(view, url, outcome.fails, 'replace');
    return;
  }
  if (startPage(view, url, outcome, 'replace') !== null) finishPage(view);
}

/** `history.pushState` (or `replaceState` with `how`). */
export function pushState(view: NativeWebView, url: string, how: 'push' | 'replace' = 'push') {
  commit(view, url, how);
  started(view, url, 'sameDocument');
}

/** A link to a fragment of the page shown (or `location.hash`). */
export function changeFragment(view: NativeWebView, url: string): void {
  commit(view, url, 'push');
  started(view, url, 'sameDocument');
  if (!view.page.lastLoadFailed) emit(view, 'onLoadingFinish', webViewEvent(view, url));
}

/** A frame of the page navigates: only the view's load progress moves. */
export function navigateSubframe(view: NativeWebView, _url: string): void {
  const before = view.page.progress;
  progress(view, 10);
  progress(view, before === 100 ? 100 : before);
}

export function killRenderer(view: NativeWebView, didCrash = false): void {
  emit(view, 'onRenderProcessGone', { ...webViewEvent(view, view.page.url), didCrash });
}

export type WindowOptions = {
  /** A tap or a key opened it (the default); false: the page's script did, by itself. */
  readonly userGesture?: boolean;
};

/**
 * `window.open(url)` or a link with target=_blank, in the page or in any of its frames. Gives
 * what came of it: an event for the app, a navigation of this view (multiple windows off), or
 * nothing the app is told of.
 */
export function openWindow(
  view: NativeWebView,
  url: string,
  options: WindowOptions = {},
): 'event' | 'in place' | 'nothing' {
  if (view.props.setSupportMultipleWindows === false) {
    clickLink(view, url);
    return 'in place';
  }
  if (view.props.hasOnOpenWindowEvent !== true) return 'nothing';
  emit(view, 'onOpenWindow', { targetUrl: url, isUserGesture: options.userGesture ?? true });
  return 'event';
}

/**
 * What the phone makes of a download: handed to the download manager (Android 10 and later need
 * no permission); refused for want of WRITE_EXTERNAL_STORAGE, which the app's manifest does not
 * ask for, so Android 9 and older answer the module's request with a denial at once; or refused
 * by the download manager itself (a URL that is not http or https).
 */
export type DownloadCase = 'handedOver' | 'noStoragePermission' | 'refused';

/** RNCWebViewManagerImpl's defaults, where the app gives no text of its own. */
const DEFAULT_DOWNLOADING_MESSAGE = 'Downloading';
const DEFAULT_LACK_PERMISSION_MESSAGE =
  'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';

/** URLUtil.guessFileName, for the plain URLs of tests: the last path segment. */
function guessFileName(url: string): string {
  const name = new URL(url).pathname.split('/').at(-1) ?? '';
  return name === '' ? 'downloadfile.bin' : name;
}

/**
 * A load of the main frame (the view's own, an allowed link) whose answer is a file
 * (`Content-Disposition: attachment`): the load ends with no document, and the patched listener
 * tells JS how the hand-over went. Nothing commits: the view's page stays as it was.
 */
export function answerWithDownload(
  view: NativeWebView,
  url: string,
  phone: DownloadCase = 'handedOver',
): void {
  progress(view, 10);
  const downloading = stringProp(view, 'downloadingMessage') ?? DEFAULT_DOWNLOADING_MESSAGE;
  const outcome = {
    handedOver: 'started',
    noStoragePermission: 'needsPermission',
    refused: 'failed',
  }[phone];
  if (phone === 'handedOver') {
    downloadRequests.push({ url, title: guessFileName(url), description: downloading });
    nativeToasts.push(downloading);
  }
  callMessagingModule(view, 'onMessage', { download: outcome });
  if (phone === 'noStoragePermission') {
    // The permission listener's answer: Toast.makeText(lackPermissionToDownloadMessage).
    nativeToasts.push(
      stringProp(view, 'lackPermissionToDownloadMessage') ?? DEFAULT_LACK_PERMISSION_MESSAGE,
    );
  }
  progress(view, 100);
}

/**
 * A load of the main frame that commits no document and reports no error: a 204 or 205 answer,
 * or a load stopped before its commit. Chromium ends it with ERR_ABORTED, which Android reports
 * only as onPageFinished for its URL (skipped after a failed load).
 */
export function answerWithoutDocument(view: NativeWebView, url: string): void {
  progress(view, 10);
  abort(view, url);
  progress(view, 100);
}

function stringProp(view: NativeWebView, name: string): string | undefined {
  const value = view.props[name];
  return typeof value === 'string' ? value : undefined;
}

/** Who posts: a frame the web message listener names, or the frame-blind fallback bridge. */
export type MessageSender =
  { readonly frame: 'main' | 'sub'; readonly documentUrl: string } | { readonly frame: 'unknown' };

/** The origin as android.net.Uri writes the listener's `sourceOrigin`; "null" for an opaque one. */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * A page script calls `window.ReactNativeWebView.postMessage(data)`. Gives false when the page
 * has no such object: the library creates it only with messaging on (an `onMessage` prop).
 */
export function postMessage(view: NativeWebView, data: string, sender: MessageSender): boolean {
  if (view.props.messagingEnabled !== true) return false;
  const event =
    sender.frame === 'unknown'
      ? { ...webViewEvent(view, view.page.url), data }
      : {
          ...webViewEvent(view, originOf(sender.documentUrl)),
          data,
          isMainFrame: sender.frame === 'main',
        };
  callMessagingModule(view, 'onMessage', event);
  return true;
}

export type CustomViewOptions = {
  /** Chromium's FullScreenView has the focus and takes the back key itself (the default). */
  readonly takesBack?: boolean;
};

/**
 * The page goes full screen (a player's button calls `requestFullscreen`): the chrome client lays
 * Chromium's full-screen view over the app. Gives false where the chrome client has no full
 * screen (`allowsFullscreenVideo` off) or refuses a second view.
 */
export function showCustomView(view: NativeWebView, options: CustomViewOptions = {}): boolean {
  if (!view.mounted || view.props.allowsFullscreenVideo !== true) return false;
  if (view.page.customView) return false;
  view.page.customView = { takesBack: options.takesBack ?? true };
  fakeScreenOrientation.requestedOrientation = ActivityOrientation.UNSPECIFIED;
  customViewChanged(view);
  return true;
}

/**
 * The page leaves full screen: its own `exitFullscreen` (the app's script, or the player's
 * button), which Chromium answers with onHideCustomView.
 */
export function hideCustomView(view: NativeWebView): void {
  hideCustomViewNatively(view);
}

/**
 * The user presses the back key. A full-screen view that has the focus takes it and leaves full
 * screen; React Native hears nothing. Otherwise the activity hands it to JS.
 */
export function pressBackKey(): void {
  const inFullscreen = mountedWebViews().find((view) => view.page.customView?.takesBack === true);
  if (inFullscreen) hideCustomViewNatively(inFullscreen);
  else fakeActivity.pressBack();
}
