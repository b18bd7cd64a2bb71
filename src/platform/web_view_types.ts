/** The web view's types, the same on a phone and in the web preview. */
export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** The ref methods the app calls. */
export type WebViewHandle = {
  readonly injectJavaScript: (script: string) => void;
  readonly reload: () => void;
};
