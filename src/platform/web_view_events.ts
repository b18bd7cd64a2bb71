/**
 * The web view's events as the app receives them: what react-native-webview 13.16.1 reports on
 * Android with our patch (patches/react-native-webview+13.16.1.patch, applied by `postinstall`),
 * which the web preview's frame (web_view.web.tsx) reports the same way. The library's own .d.ts
 * promises more than Android sends (an `isTopFrame` and a `navigationType` on every request);
 * these types say what comes. The library's JavaScript passes the native events on unchanged
 * (`nativeEvent`).
 *
 * Order, for one web view (RNCWebViewClient, with Chromium's WebViewClient calls):
 * - A page load: `onLoadStart` when the new document commits (doUpdateVisitedHistory right after
 *   onPageStarted), with `navigation: "newDocument"`; `onLoad` when it has loaded
 *   (onPageFinished, after `injectedJavaScript` ran), with the document's URL. `onLoadProgress`
 *   in between, up to 1. `loading` is read live from the view's progress: a small or cached page
 *   may start with `loading: false`, and a same-document start says `true` while a frame loads;
 *   `navigation` says which it is.
 * - `history.pushState` / `replaceState`: `onLoadStart` only, `navigation: "sameDocument"`. A
 *   fragment change: that start, then `onLoad` (and `injectedJavaScript` again).
 * - A failed main-frame load: `onLoad` for the failing URL, then `onError` (`code`: -8 time-out,
 *   -6 connection failed, -2 host not found, ...), then `onLoadStart` with `navigation:
 *   "errorPage"` when the error page commits. No `onLoad` follows.
 * - A navigation request the app refused, a 204 or 205 answer, a stopped load: Chromium aborts it
 *   (ERR_ABORTED, never an error) and `onLoad` comes for its URL, with no start; none after a
 *   failed load (mLastLoadFailed). Then progress 1.
 * - A load whose answer is a download: no start, finish or error; the download listener's
 *   `onDownload` (at once, through the messaging module), then progress 1.
 * - An HTTP error status of the main document: `onHttpError` before the page's `onLoadStart`;
 *   the page loads as the server sent it.
 * - The renderer gone: `onRenderProcessGone`, then nothing: the view must be built again.
 * These are component events: React Native hands them to JS at the next frame (FabricEventDispatcher
 * schedules the batch on the Choreographer; EventQueue::onEnqueue asks the event beat), while
 * messages and the navigation lock's requests go through the messaging module at once. So a
 * request made in the frame of a commit reaches JS before that commit's `onLoadStart`.
 *
 * Navigation requests, `onShouldStartLoadWithRequest` (RNCWebViewClient.shouldOverrideUrlLoading):
 * - A main-frame request is put to JS with `isTopFrame: true`: through the messaging module, with a
 *   `lockIdentifier` (the library answers for the handler, which must decide at once: after 250 ms
 *   the load goes on), or, without a JS context, as the fallback event, which the library answers
 *   with a `loadUrl` of the URL when allowed. Server redirects are put to JS as well, those of the
 *   screen's own load included, with `isRedirect: true` (WebResourceRequest.isRedirect(); missing
 *   on the fallback event); the screen's own loads (`source`, `reload()`) are not.
 * - A subframe's navigation is never put to JS: it loads in its frame. (So a frame cannot reach the
 *   navigation policy, nor the library's `Linking.openURL` for other schemes.)
 * - `isTopFrame` is missing only from the String overload, which Android calls below 7.0 (not
 *   supported by this app), or from an unpatched library.
 *
 * Messages, `onMessage` (RNCWebView.onMessage):
 * - Through the web message listener (current WebViews): `isMainFrame` tells whether the main frame
 *   posted; `url` is the posting frame's origin ("https://host[:port]", no path). A same-origin
 *   frame that calls its parent's `ReactNativeWebView.postMessage` posts as the main frame. A
 *   message that is not text (an ArrayBuffer) is dropped natively (patched onPostMessage checks
 *   WebMessageCompat.getType() first: reading its text would throw).
 * - Through the `addJavascriptInterface` fallback (older WebViews): no `isMainFrame`, and `url` is
 *   the main frame's URL whichever frame posted. The frame is unknown: refuse privileged commands.
 *
 * Full screen (RNCWebViewManagerImpl's chrome client, with `allowsFullscreenVideo`):
 * - onShowCustomView lays Chromium's full-screen view over the activity's content, sets the
 *   activity's orientation to "unspecified" and, as patched, sends `{customView: true}` through
 *   the message path; onHideCustomView takes the view away, restores the orientation the activity
 *   had when the chrome client was made and sends `{customView: false}`. A second show while one
 *   is up is refused natively and sends nothing. Destroying the web view hides its view.
 * - While the full-screen view has focus, Chromium's FullScreenView takes the back key itself
 *   (dispatchKeyEvent: KEYCODE_BACK up → AwContents.requestExitFullscreen): the view hides and
 *   React Native never hears the press. Otherwise the press reaches BackHandler as usual.
 *
 * The activity's lifecycle (patched RNCWebView.onHostPause / onHostResume): the app in the
 * background calls WebView.onPause(), which hides the pages (visibilitychange to "hidden" in every
 * frame); back in front, WebView.onResume(). Media a page paused stays paused.
 *
 * Picture-in-picture (patched RNCWebView, Android 8 and later with the feature): while a web view's
 * full-screen view is up, leaving the app shrinks the activity into a small window (Android 12 and
 * later by themselves, from auto-enter params; 8 to 11 from MainActivity.onUserLeaveHint). That web
 * view then sends `{pictureInPicture: true}` before the activity's pause reaches React Native
 * (the activity's pre-pause callback, or the enter call itself), so JS hears it before AppState's
 * "background", and skips its WebView.onPause(): the page stays visible and plays on. It sends
 * `{pictureInPicture: false}` when the window closes (the activity stops; the view is then paused
 * as on leaving the app), or after AppState's "active" when the window is expanded. Other web
 * views pause as usual.
 *
 * `injectedJavaScriptBeforeContentLoaded` (RNCWebView.setInjectedJavaScriptBeforeContentLoaded):
 * - Where the WebView supports document-start scripts, it is registered for every origin and runs
 *   at the start of each new document, in every frame (the script itself must check that it is in
 *   the top frame), before the document's own scripts; it is not run again from page start. A new
 *   value replaces it from the next document on. Same-document navigations (pushState,
 *   replaceState, fragments) start no document and run nothing.
 * - Elsewhere it is evaluated in the main frame when a page starts, racing the page's scripts.
 * - Both run it wrapped as `(function() {\n` + script + `;\n})();`. JS is not told which path is
 *   in use.
 * `injectedJavaScript` is unchanged: evaluated in the main frame at every page finish that is not
 * a failed load's, fragment navigations included.
 */

/**
 * The web view's state, in every load, navigation and message event
 * (RNCWebViewClient.createWebViewEvent; Android adds `target`, the view's tag).
 */
export interface WebViewState {
  url: string;
  /**
   * False after a failed load until the next page starts, else whether the load progress is
   * below 100 %: true at a new document's start, false for a same-document navigation of a page
   * that has loaded.
   */
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** What kind of navigation an `onLoadStart` reports (patched doUpdateVisitedHistory). */
export type StartedNavigation = 'newDocument' | 'sameDocument' | 'errorPage';

/** `onLoadStart`. */
export interface LoadStart extends WebViewState {
  /** Missing only from an unpatched library. */
  navigation?: StartedNavigation;
}

/** `onShouldStartLoadWithRequest`'s argument: the event itself, not a synthetic event. */
export interface NavigationRequest extends WebViewState {
  /** True for a server redirect's request; false for any other; missing where unknown. */
  isRedirect?: boolean;
  /** Only through the messaging module; the library answers it for the handler. */
  lockIdentifier?: number;
  /** True for main-frame requests; false where a platform reports a frame's; else missing. */
  isTopFrame?: boolean;
  /** "other" on Android's fallback event; the web preview says "click" or "other". */
  navigationType?: string;
}

/** `onError`: a main-frame load that failed. */
export interface LoadFailure extends WebViewState {
  /** Android's WebViewClient.ERROR_*, or an SSL error's primary error (0 to 5). */
  code: number;
  description: string;
}

/** `onHttpError`: the main document came with an error status. */
export interface HttpFailure extends WebViewState {
  statusCode: number;
  description: string;
}

/** `onLoadProgress` (RNCWebChromeClient.onProgressChanged). */
export interface LoadProgress {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  /** 0 to 1; 1 once nothing in the view loads any more, frames included. */
  progress: number;
}

/** `onRenderProcessGone`. */
export interface RendererGone {
  didCrash: boolean;
}

/**
 * `onOpenWindow`: `window.open` or a link with a target, with multiple windows on, from any frame
 * (RNCWebChromeClient.onCreateWindow reports the new window's first URL).
 */
export interface OpenWindow {
  targetUrl: string;
  /**
   * Whether a tap or a key opened it (onCreateWindow's `isUserGesture`, patched into the event);
   * false for a window the page opened by itself. Missing where the platform cannot say.
   */
  isUserGesture?: boolean;
}

/**
 * What came of a download that a load of the view turned into (patched download listener,
 * RNCWebViewManagerImpl.handOverDownload): handed to Android's download manager, which shows the
 * `downloadingMessage` toast; refused for want of the storage permission (Android 9 and older,
 * whose toast is `lackPermissionToDownloadMessage`); or not handed over at all.
 */
export type DownloadOutcome = 'started' | 'needsPermission' | 'failed';

/**
 * A load's answer was a file (`Content-Disposition: attachment`, a type the view cannot show):
 * the load ends here, with no start, no finish and no error (Chromium's AwWebContentsObserver
 * skips a download in didFinishNavigationInPrimaryMainFrame). Like `CustomViewChange`, a message
 * event that only the native side can make; the adapter hands it to `onDownload`.
 */
export interface DownloadAnswer {
  download: DownloadOutcome;
}

/**
 * The page's full-screen view shown or hidden (patched RNCWebView.dispatchCustomViewChange, from
 * the chrome client's onShowCustomView / onHideCustomView). It comes as a message event that only
 * the native side can make: a page's post always carries `data` and never `customView`. The web
 * view adapter hands it to `onCustomViewChange`, never to `onMessage`.
 */
export interface CustomViewChange {
  customView: boolean;
}

/**
 * The activity went into its small window while this web view's full-screen view was up (true),
 * or that window closed or was expanded (false): patched RNCWebView.startSmallWindow /
 * endSmallWindow, on the message path like `customView`, which no page can make.
 */
export interface PictureInPictureChange {
  pictureInPicture: boolean;
}

/** `onMessage`: a page posted on `window.ReactNativeWebView`. */
export interface PageMessage extends WebViewState {
  data: string;
  /** Which frame posted, where the WebView says; missing where it cannot (the fallback). */
  isMainFrame?: boolean;
}

/** What a component event gives its callback, as far as the app reads it. */
export type WebViewEvent<T> = {
  readonly nativeEvent: T;
  /**
   * For `onError`: keeps the library from laying its own error view over the page. Messages
   * come through the messaging module as a plain `{nativeEvent}`, without it.
   */
  readonly preventDefault?: () => void;
};

export type WebViewLoadEvent = WebViewEvent<WebViewState>;
export type WebViewLoadStartEvent = WebViewEvent<LoadStart>;
export type WebViewProgressEvent = WebViewEvent<LoadProgress>;
export type WebViewErrorEvent = WebViewEvent<LoadFailure>;
export type WebViewHttpErrorEvent = WebViewEvent<HttpFailure>;
export type WebViewRenderProcessGoneEvent = WebViewEvent<RendererGone>;
export type WebViewOpenWindowEvent = WebViewEvent<OpenWindow>;
export type WebViewMessageEvent = WebViewEvent<PageMessage>;
export type WebViewCustomViewEvent = WebViewEvent<CustomViewChange>;
export type WebViewDownloadEvent = WebViewEvent<DownloadAnswer>;
export type WebViewPictureInPictureEvent = WebViewEvent<PictureInPictureChange>;
