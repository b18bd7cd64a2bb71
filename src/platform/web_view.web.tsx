/**
 * The web view in the web preview: react-native-webview draws nothing in a browser, so this is
 * an iframe that keeps as much of the native component's contract (see web_view.tsx and
 * web_view_events.ts) as a browser lets a page keep over a same-origin frame:
 * - the bridge (`window.ReactNativeWebView.postMessage` → `onMessage` with the posting frame's
 *   origin and `isMainFrame`, as the patched Android web view reports them) and both injected
 *   scripts, run as Android runs them in the main frame, the frame standing for the whole web view
 *   (its `window.top` is itself to them); the early one on each new document as soon as it is there;
 * - main-frame navigations that load a new document put to `onShouldStartLoadWithRequest`
 *   through the frame's Navigation API (link clicks where it is missing), `target=_blank` and
 *   `window.open` to `onOpenWindow`;
 * - the load events in Android's order (web_frame_host.ts): `onLoadProgress`, `onHttpError`,
 *   `onLoadStart`, `onLoad`/`onLoadEnd`; a start for pushState, a start and a finish for a
 *   fragment; `onError` code -6 for a connection that failed, after its finish;
 * - `injectJavaScript` and `reload` on the ref.
 * It cannot send request headers or a user agent suffix; a page of another origin is a plain
 * iframe. No page in it can navigate the preview's window (the frame's sandbox).
 * `onRenderProcessGone` never comes. The frame itself is followed in the DOM by
 * web_frame_host.ts; this file is the React side.
 */
import type { ForwardedRef } from 'react';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CONNECTION_FAILURE_CODE } from '../common/load_error';
import type { ConnectionFailure } from './web_preview/web_frame_host';
import { FrameHost } from './web_preview/web_frame_host';
import type { WebViewHandle, WebViewProps } from './web_view_types';

export type * from './web_view_types';

/** What Android's web view reports when the connection was refused. */
const CONNECTION_FAILURE: ConnectionFailure = {
  code: CONNECTION_FAILURE_CODE,
  description: 'net::ERR_CONNECTION_REFUSED',
};

/**
 * What a page in the frame may do: all a browser tab lets it, but navigate the preview's own
 * window (no allow-top-navigation), as a page in Android's web view cannot replace the app. Its
 * own origin stays, for the frame host to follow it.
 */
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
].join(' ');

function WebViewFrame(props: WebViewProps, ref: ForwardedRef<WebViewHandle>) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [host] = useState(() => new FrameHost(() => latest.current, CONNECTION_FAILURE));
  useEffect(() => {
    host.activate();
    return () => host.dispose();
  }, [host]);

  const uri = props.source?.uri;
  useEffect(() => host.load(uri), [host, uri]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => host.injectJavaScript(script),
      reload: () => host.reload(),
    }),
    [host],
  );

  return (
    <View style={[styles.box, props.style]}>
      <iframe
        ref={host.attach}
        title={props.accessibilityLabel}
        style={FRAME_STYLE}
        allow={props.allowsFullscreenVideo === false ? 'autoplay' : 'autoplay; fullscreen'}
        sandbox={FRAME_SANDBOX}
      />
    </View>
  );
}

/** The web preview's stand-in for react-native-webview's `WebView`. */
export const WebView = forwardRef(WebViewFrame);
export type WebView = WebViewHandle;

const FRAME_STYLE: React.CSSProperties = {
  flex: '1 1 0%',
  width: '100%',
  minHeight: 0,
  border: 0,
  display: 'block',
  backgroundColor: '#FFFFFF',
};

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
