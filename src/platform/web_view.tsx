/**
 * The embedded web view, behind one module so the web preview can put a
 * `web_view.web.tsx` sibling with the same exports in its place.
 *
 * What the app uses of it, and so what a sibling must honour:
 * - props: `source` ({uri, headers} or none), `style`, `javaScriptEnabled`,
 *   `applicationNameForUserAgent`, `mediaPlaybackRequiresUserAction`, `allowsFullscreenVideo`,
 *   `webviewDebuggingEnabled`, `setSupportMultipleWindows`, `injectedJavaScript`,
 *   `injectedJavaScriptForMainFrameOnly`, `injectedJavaScriptBeforeContentLoaded`,
 *   `injectedJavaScriptBeforeContentLoadedForMainFrameOnly`, `onLoadStart` (nativeEvent.loading),
 *   `onLoad`, `onLoadProgress` (nativeEvent.progress), `onError` (nativeEvent.code,
 *   preventDefault), `onHttpError` (nativeEvent.statusCode), `onRenderProcessGone`,
 *   `onShouldStartLoadWithRequest` (url, isTopFrame; answered at once), `onOpenWindow`
 *   (nativeEvent.targetUrl), `onMessage` (nativeEvent.data, nativeEvent.url, isMainFrame);
 * - ref methods: `injectJavaScript(script)`, `reload()`.
 * The events come in the order and with the fields web_view_events.ts gives: a sibling sends them
 * as Android does.
 */
export type * from './web_view_types';
export { WebView } from 'react-native-webview';
