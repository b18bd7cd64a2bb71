/**
 * The embedded web view, behind one module so the web preview can put a `web_view.web.tsx`
 * sibling with the same exports in its place. Both take the props of web_view_types.ts and send
 * the events in the order and with the fields web_view_events.ts gives, as Android does.
 */
import type { ForwardedRef } from 'react';
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import type { WebViewMessageEvent as LibraryMessageEvent } from 'react-native-webview';
import { WebView as LibraryWebView } from 'react-native-webview';

import type { DownloadOutcome, WebViewHandle, WebViewProps } from './web_view_types';

export type * from './web_view_types';

const DOWNLOAD_OUTCOMES: readonly unknown[] = ['started', 'needsPermission', 'failed'];

function isDownloadOutcome(value: unknown): value is DownloadOutcome {
  return DOWNLOAD_OUTCOMES.includes(value);
}

function NativeWebView(
  { onMessage, onCustomViewChange, onDownload, onPictureInPictureChange, ...props }: WebViewProps,
  ref: ForwardedRef<WebViewHandle>,
) {
  const view = useRef<LibraryWebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
      reload: () => view.current?.reload(),
    }),
    [],
  );
  // The full-screen view's and the small window's changes and the download listener's outcomes
  // come on the message path; no page can make one (see web_view_events.ts), so they are told
  // apart by their field and never reach `onMessage`.
  const onAnyMessage = useCallback(
    (event: LibraryMessageEvent) => {
      const { customView, pictureInPicture, download } = event.nativeEvent as {
        readonly customView?: unknown;
        readonly pictureInPicture?: unknown;
        readonly download?: unknown;
      };
      if (typeof customView === 'boolean') {
        onCustomViewChange?.({ nativeEvent: { customView } });
      } else if (typeof pictureInPicture === 'boolean') {
        onPictureInPictureChange?.({ nativeEvent: { pictureInPicture } });
      } else if (isDownloadOutcome(download)) {
        onDownload?.({ nativeEvent: { download } });
      } else {
        onMessage?.(event);
      }
    },
    [onMessage, onCustomViewChange, onDownload, onPictureInPictureChange],
  );
  return <LibraryWebView ref={view} {...props} onMessage={onAnyMessage} />;
}

/** react-native-webview's `WebView` (patched, see patches/), with the app's props and handle. */
export const WebView = forwardRef(NativeWebView);
export type WebView = WebViewHandle;
