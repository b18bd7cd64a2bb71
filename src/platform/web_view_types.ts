/** The web view's props, events and handle: the one contract of both siblings. */
import type { StyleProp, ViewStyle } from 'react-native';

import type {
  CustomViewChange,
  DownloadAnswer,
  HttpFailure,
  LoadFailure,
  LoadProgress,
  LoadStart,
  NavigationRequest,
  OpenWindow,
  PageMessage,
  PictureInPictureChange,
  RendererGone,
  WebViewEvent,
  WebViewState,
} from './web_view_events';

export type * from './web_view_events';

/** What a page is loaded from: a URL and the extra request headers of its first request. */
export type WebViewSource = {
  readonly uri: string;
  readonly headers?: Readonly<Record<string, string>>;
};

/** The events the app listens to, each with what it carries (web_view_events.ts). */
export type WebViewEventMap = {
  readonly onLoadStart: LoadStart;
  readonly onLoad: WebViewState;
  readonly onLoadProgress: LoadProgress;
  readonly onError: LoadFailure;
  readonly onHttpError: HttpFailure;
  readonly onRenderProcessGone: RendererGone;
  readonly onOpenWindow: OpenWindow;
  readonly onMessage: PageMessage;
  readonly onCustomViewChange: CustomViewChange;
  readonly onDownload: DownloadAnswer;
  readonly onPictureInPictureChange: PictureInPictureChange;
};

export type WebViewHandlers = {
  readonly [K in keyof WebViewEventMap]?: (event: WebViewEvent<WebViewEventMap[K]>) => void;
};

/** The props the app gives a web view; a sibling honours each of them. */
export type WebViewProps = WebViewHandlers & {
  /** None: the view stays empty until the screen knows its request headers. */
  readonly source?: WebViewSource;
  readonly style?: StyleProp<ViewStyle>;
  /** What TalkBack calls the web view (its content description); the preview's frame title. */
  readonly accessibilityLabel?: string;
  readonly javaScriptEnabled?: boolean;
  /** Appended, after one blank, to the web view's own user agent. */
  readonly applicationNameForUserAgent?: string;
  readonly mediaPlaybackRequiresUserAction?: boolean;
  readonly allowsFullscreenVideo?: boolean;
  readonly webviewDebuggingEnabled?: boolean;
  readonly setSupportMultipleWindows?: boolean;
  /** Android's toast when a download has gone to the download manager, and its notification's text. */
  readonly downloadingMessage?: string;
  /** Android's toast when a download needs the storage permission the app does not hold. */
  readonly lackPermissionToDownloadMessage?: string;
  readonly injectedJavaScript?: string;
  readonly injectedJavaScriptForMainFrameOnly?: boolean;
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  /** Answered at once: Android lets the load go on if the answer takes longer than a moment. */
  readonly onShouldStartLoadWithRequest?: (request: NavigationRequest) => boolean;
};

/** The ref methods the app calls. */
export type WebViewHandle = {
  readonly injectJavaScript: (script: string) => void;
  readonly reload: () => void;
};
