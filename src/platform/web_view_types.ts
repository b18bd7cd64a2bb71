/** The web view's types, the same on a phone and in the web preview. */
export type * from './web_view_events';

/** The ref methods the app calls. */
export type WebViewHandle = {
  readonly injectJavaScript: (script: string) => void;
  readonly reload: () => void;
};
