/**
 * The embedded web view, behind one module so the web preview can put a `web_view.web.tsx`
 * sibling with the same exports in its place. Both take the props of web_view_types.ts and send
 * the events in the order and with the fields web_view_events.ts gives, as Android does.
 */
import type { ForwardedRef } from 'react';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView as LibraryWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './web_view_types';

export type * from './web_view_types';

function NativeWebView(props: WebViewProps, ref: ForwardedRef<WebViewHandle>) {
  const view = useRef<LibraryWebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
      reload: () => view.current?.reload(),
    }),
    [],
  );
  return <LibraryWebView ref={view} {...props} />;
}

/** react-native-webview's `WebView` (patched, see patches/), with the app's props and handle. */
export const WebView = forwardRef(NativeWebView);
export type WebView = WebViewHandle;
