/**
 * What react-native-webview 13.16.1 reports on Android with our patch
 * (patches/react-native-webview+13.16.1.patch, applied by `postinstall`), where the app relies on
 * it. The library's JavaScript passes these native events on unchanged (`nativeEvent`).
 *
 * Navigation requests, `onShouldStartLoadWithRequest` (RNCWebViewClient.shouldOverrideUrlLoading):
 * - A main-frame request is put to JS with `isTopFrame: true`: through the messaging module, with a
 *   `lockIdentifier` (the library answers for the handler, which must decide at once: after 250 ms
 *   the load goes on), or, without a JS context, as the fallback event, which the library answers
 *   with a `loadUrl` of the URL when allowed.
 * - A subframe's navigation is never put to JS: it loads in its frame. (So a frame cannot reach the
 *   navigation policy, nor the library's `Linking.openURL` for other schemes.)
 * - `isTopFrame` is missing only from the String overload, which Android calls below 7.0 (not
 *   supported by this app), or from an unpatched library: the frame is then unknown.
 *
 * Messages, `onMessage` (RNCWebView.onMessage):
 * - Through the web message listener (current WebViews): `isMainFrame` tells whether the main frame
 *   posted; `url` is the posting frame's origin ("https://host[:port]", no path). A same-origin
 *   frame that calls its parent's `ReactNativeWebView.postMessage` posts as the main frame.
 * - Through the `addJavascriptInterface` fallback (older WebViews): no `isMainFrame`, and `url` is
 *   the main frame's URL whichever frame posted. The frame is unknown: refuse privileged commands.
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

/** Fields of every load, navigation and message event (RNCWebViewClient.createWebViewEvent). */
export interface AndroidWebViewEvent {
  target: number;
  url: string;
  /** False after a failed load until the next page start, else whether progress is below 100. */
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** `onShouldStartLoadWithRequest`'s event. */
export interface AndroidNavigationRequest extends AndroidWebViewEvent {
  /** Only through the messaging module. */
  lockIdentifier?: number;
  /** Main-frame requests; missing where the frame is unknown. */
  isTopFrame?: true;
  /** Only on the fallback event. */
  navigationType?: 'other';
}

/** `onMessage`'s event. */
export interface AndroidWebViewMessage extends AndroidWebViewEvent {
  data: string;
  /** Which frame posted, where the WebView says; missing where it cannot (the fallback). */
  isMainFrame?: boolean;
}
