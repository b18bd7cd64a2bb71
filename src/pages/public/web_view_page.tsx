import { NavigationRouteContext, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Func } from '../../common/func';
import { guard } from '../../common/guard';
import { LoadError } from '../../common/load_error';
import { debugLog, logError } from '../../common/log';
import { Native } from '../../common/native';
import { Utils } from '../../common/utils';
import { settings } from '../../config';
import { listenForNetworkReturn } from '../../platform/network';
import type {
  NavigationRequest,
  WebViewCustomViewEvent,
  WebViewDownloadEvent,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewLoadEvent,
  WebViewLoadStartEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
  WebViewPictureInPictureEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from '../../platform/web_view';
import { WebView } from '../../platform/web_view';
import { canPop, pop, push } from '../../routes/navigation';
import type { WebViewRouteParams } from '../../routes/route_names';
import { WEB_VIEW_ROUTE } from '../../routes/route_names';
import { useIsUnderWelcome } from '../welcome_cover';
import type { BridgeContext } from './web_view_page/bridge';
import { CHANNEL_SCRIPT, handleBridgeMessage, reportedFrame } from './web_view_page/bridge';
import { useKeyboardCover } from './web_view_page/keyboard_cover';
import { LoadFailureOverlay } from './web_view_page/load_failure_overlay';
import { decideNavigation, decideNewWindow } from './web_view_page/navigation_policy';
import type { LoadEffect, LoadEvent, LoadStep } from './web_view_page/page_load';
import { isPageNavigation, nextPageLoad, NO_LOAD } from './web_view_page/page_load';
import { MEDIA_SCRIPT } from './web_view_page/playback/playback_scripts';
import { usePlayback } from './web_view_page/playback/use_playback';
import { useGuardedCallback } from './web_view_page/use_guarded_callback';
import { useRequestHeaders } from './web_view_page/use_request_headers';

export type WebViewPageProps = {
  /** "url": the absolute URL the screen loads first and keeps as its own. */
  readonly arguments: WebViewRouteParams;
};

/** Appended, after one blank, to the web view's own user agent. */
const USER_AGENT_SUFFIX = 'QuarvWebView/1.0';
const SHOW_BACK_BUTTON_SCRIPT = 'showBackButton();';
/** In every frame at each document's start, and in the main frame again once a page has loaded. */
const PAGE_SCRIPT = CHANNEL_SCRIPT + MEDIA_SCRIPT;
const HTTP_ERROR_LOG_PREFIX = '====================Http Response Error: ';
/** Android's toast once a download has gone to its download manager, and the notification's text. */
export const DOWNLOADING_MESSAGE = '已开始下载';
/** Android's toast where a download needs the storage permission (Android 9 and older). */
export const LACK_PERMISSION_TO_DOWNLOAD_MESSAGE = '没有存储权限，无法下载文件';
/** The app's toast where the download manager took nothing (Android says nothing then). */
export const DOWNLOAD_FAILED_MESSAGE = '无法下载此文件';
const DROPPED_WINDOW_LOG = {
  noGesture: 'WebViewPage: a window the page opened without a tap was dropped',
  notAWebPage: 'WebViewPage: a window on no web page (another scheme) was dropped',
} as const;
/** What TalkBack calls the web view (the preview: its frame's title). */
export const WEB_VIEW_LABEL = '网页';

/** A page may open a window on the empty URL: such a screen loads nothing. */
function readUrl({ url }: WebViewRouteParams): string {
  if (url === '') debugLog('WebViewPage: no "url" among the arguments; nothing is loaded');
  return url;
}

/** The screen that shows one web page; `_url` is its own URL for its whole life. */
export function WebViewPage({ arguments: args }: WebViewPageProps) {
  const insets = useSafeAreaInsets();
  const keyboardCover = useKeyboardCover();
  const [_url] = useState(() => readUrl(args));
  const navigation = useNavigation();
  // Undefined where the screen is drawn outside a navigator's screen.
  const route = useContext(NavigationRouteContext);
  const [_isLoadFailed, setIsLoadFailed] = useState(false);
  // A new key gives a new native web view, after the platform killed the renderer of the last.
  const [webViewKey, setWebViewKey] = useState(0);
  const _controller = useRef<WebView>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      guard('WebViewPage unmount', () => Utils.dismissAllToasts())();
    };
  }, []);

  // _loadRequest: the web view is drawn at once, empty, and loads when the headers are ready.
  const headers = useRequestHeaders(_url, webViewKey);
  const source = useMemo(
    () => (headers === null ? undefined : { uri: _url, headers }),
    [_url, headers],
  );

  // Beneath the welcome screen the page loads unseen: nothing is laid over the welcome screen or
  // pushed above it. When it goes, a load still going shows its overlay and the screens the page
  // asked for meanwhile open.
  const underWelcome = useIsUnderWelcome();
  const isUnderWelcome = useRef(underWelcome);
  isUnderWelcome.current = underWelcome;
  const heldScreens = useRef<string[]>([]);
  const pushScreen = useCallback((url: string) => {
    if (isUnderWelcome.current) heldScreens.current.push(url);
    else push(WEB_VIEW_ROUTE, { url });
  }, []);

  const _showBackButton = useCallback(() => {
    if (canPop() && !isUnderWelcome.current) {
      _controller.current?.injectJavaScript(SHOW_BACK_BUTTON_SCRIPT);
    }
  }, []);

  const playback = usePlayback(
    useCallback((script: string) => _controller.current?.injectJavaScript(script), []),
  );

  // Which of the web view's starts and finishes are a page load's (see page_load.ts).
  const pageLoad = useRef(NO_LOAD);
  useEffect(() => {
    if (underWelcome) return;
    if (pageLoad.current.overlayUp) Utils.showLoading();
    for (const url of heldScreens.current.splice(0)) push(WEB_VIEW_ROUTE, { url });
  }, [underWelcome]);
  const loadEvent = useCallback(
    (event: LoadEvent): LoadStep => {
      const step = nextPageLoad(pageLoad.current, event);
      pageLoad.current = step.state;
      const run: Record<LoadEffect, () => void> = {
        showLoading: () => {
          if (!isUnderWelcome.current) Utils.showLoading();
        },
        // Not waited for: the toasts go at once.
        showBackButton: _showBackButton,
        dismissToasts: () => Utils.dismissAllToasts(),
      };
      for (const effect of step.effects) run[effect]();
      return step;
    },
    [_showBackButton],
  );

  // The screen asks for its page as it opens, and again with each new web view: the overlay is
  // up from here, while the request headers are read and the server answers.
  useEffect(() => {
    if (_url !== '') loadEvent({ kind: 'ownLoad', url: _url });
  }, [_url, webViewKey, loadEvent]);

  const onLoadStart = useGuardedCallback(
    'WebViewPage onLoadStart',
    (event: WebViewLoadStartEvent) =>
      loadEvent({
        kind: 'start',
        navigation: event.nativeEvent.navigation,
        url: event.nativeEvent.url,
      }),
  );

  // A page that failed without a network comes back with it, once, while the user looks at it;
  // the failure overlay keeps its own press.
  const failedOffline = useRef(false);
  const isLoadFailed = useRef(false);
  isLoadFailed.current = _isLoadFailed;
  useEffect(
    () =>
      listenForNetworkReturn(
        guard('WebViewPage network back', () => {
          if (!failedOffline.current || isLoadFailed.current || !navigation.isFocused()) return;
          failedOffline.current = false;
          loadEvent({ kind: 'reload' });
          _controller.current?.reload();
        }),
      ),
    [navigation, loadEvent],
  );

  const onLoad = useGuardedCallback('WebViewPage onLoad', (event: WebViewLoadEvent) => {
    // A failed load reports its finish first, then its error.
    failedOffline.current = false;
    loadEvent({ kind: 'finish', url: event.nativeEvent.url });
  });

  const onLoadProgress = useGuardedCallback(
    'WebViewPage onLoadProgress',
    (event: WebViewProgressEvent) =>
      loadEvent({ kind: 'progress', progress: event.nativeEvent.progress }),
  );

  const onError = useGuardedCallback('WebViewPage onError', (event: WebViewErrorEvent) => {
    loadEvent({ kind: 'error' });
    const error = LoadError.from(event.nativeEvent.code);
    if (error.showsFailure) setIsLoadFailed(true);
    failedOffline.current = error.mayBeOffline;
    // The component would otherwise lay its own error view over the page for every kind.
    if (typeof event.preventDefault === 'function') event.preventDefault();
  });

  const onHttpError = useGuardedCallback(
    'WebViewPage onHttpError',
    (event: WebViewHttpErrorEvent) => {
      debugLog(HTTP_ERROR_LOG_PREFIX + String(event.nativeEvent.statusCode));
    },
  );

  const onRenderProcessGone = useGuardedCallback(
    'WebViewPage onRenderProcessGone',
    (event: WebViewRenderProcessGoneEvent) => {
      debugLog(
        `WebViewPage: the page's renderer is gone (crashed: ${String(event.nativeEvent.didCrash)}); loading it again`,
      );
      playback.onPageGone();
      setWebViewKey((key) => key + 1);
    },
  );

  // Answered at once: Android lets the load go on if the answer takes longer than a moment.
  const onShouldStartLoadWithRequest = useGuardedCallback(
    'WebViewPage onShouldStartLoadWithRequest',
    (request: NavigationRequest): boolean => {
      if (!isPageNavigation(request, pageLoad.current)) return true;
      const decision = decideNavigation(_url, request.url);
      if (decision.kind === 'navigate') return true;
      setTimeout(
        guard('WebViewPage push', () => pushScreen(decision.url)),
        0,
      );
      return false;
    },
    true,
  );

  // A link with target=_blank or window.open(), from any frame: a new screen, this screen
  // follows it, or nothing at all for a window no tap opened.
  const onOpenWindow = useGuardedCallback(
    'WebViewPage onOpenWindow',
    (event: WebViewOpenWindowEvent) => {
      const { targetUrl, isUserGesture } = event.nativeEvent;
      const decision = decideNewWindow(_url, targetUrl, isUserGesture);
      switch (decision.kind) {
        case 'drop':
          // Not its URL, which may carry what a page put in it.
          debugLog(DROPPED_WINDOW_LOG[decision.reason]);
          return;
        case 'push':
          pushScreen(decision.url);
          return;
        case 'navigate':
          _controller.current?.injectJavaScript(
            `window.location.assign(${JSON.stringify(targetUrl)});true;`,
          );
      }
    },
  );

  // The answer to a load was a file, for Android's download manager; its toast tells the user
  // what came of it. A pushed screen that never showed anything was there only for that file.
  const onDownload = useGuardedCallback('WebViewPage onDownload', (event: WebViewDownloadEvent) => {
    const { state, ended } = loadEvent({ kind: 'download' });
    if (event.nativeEvent.download === 'failed') {
      // Nothing was handed over (a URL the download manager refuses). The screen stays: closing
      // it would take the toast with it, and no reload of a page that never came could help.
      debugLog('WebViewPage: a download was not handed over to the download manager');
      Utils.showToast(DOWNLOAD_FAILED_MESSAGE);
      return;
    }
    if (ended !== 'download' || state.committed || route?.name !== WEB_VIEW_ROUTE) return;
    // This screen, even where another was pushed above it meanwhile; never the stack's last.
    const stack = navigation.getState();
    const index = stack?.routes.findIndex((entry) => entry.key === route.key) ?? -1;
    if (stack && index > 0) {
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
    }
  });

  const onCustomViewChange = useGuardedCallback(
    'WebViewPage onCustomViewChange',
    (event: WebViewCustomViewEvent) => playback.onCustomViewChange(event.nativeEvent.customView),
  );

  const onPictureInPictureChange = useGuardedCallback(
    'WebViewPage onPictureInPictureChange',
    (event: WebViewPictureInPictureEvent) =>
      playback.onSmallWindowChange(event.nativeEvent.pictureInPicture),
  );

  const onMessage = useGuardedCallback('WebViewPage onMessage', (event: WebViewMessageEvent) => {
    const isMainFrame = reportedFrame(event.nativeEvent);
    if (playback.onPost(event.nativeEvent.data, isMainFrame)) return;
    const context: BridgeContext = {
      pageUrl: event.nativeEvent.url,
      isMainFrame,
      contentBaseUrl: settings().contentBaseUrl,
      isMounted: () => isMounted.current,
      isTopEntry: () => navigation.isFocused(),
      canPop,
      pop,
      jumpToRootPage: (index) => Func.jumpToRootPage(index),
      storeUserRecord: (record) => {
        Native.setUserRecord(record).catch((error: unknown) =>
          logError('WebViewPage: the user record was not stored', error),
        );
      },
    };
    handleBridgeMessage(event.nativeEvent.data, context);
  });

  // The library lays its own loading view over the web view until the reload finishes.
  const onReload = useGuardedCallback('WebViewPage reload', () => {
    setIsLoadFailed(false);
    loadEvent({ kind: 'reload' });
    _controller.current?.reload();
  });

  const _buildFailure = () => (_isLoadFailed ? <LoadFailureOverlay onReload={onReload} /> : null);

  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View testID="web-page-area" style={[styles.content, { paddingBottom: keyboardCover }]}>
        <WebView
          key={webViewKey}
          ref={_controller}
          style={styles.webView}
          accessibilityLabel={WEB_VIEW_LABEL}
          source={source}
          javaScriptEnabled
          applicationNameForUserAgent={USER_AGENT_SUFFIX}
          mediaPlaybackRequiresUserAction={false}
          allowsFullscreenVideo
          webviewDebuggingEnabled={settings().webContentDebugging}
          setSupportMultipleWindows
          downloadingMessage={DOWNLOADING_MESSAGE}
          lackPermissionToDownloadMessage={LACK_PERMISSION_TO_DOWNLOAD_MESSAGE}
          injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
          injectedJavaScript={PAGE_SCRIPT}
          injectedJavaScriptForMainFrameOnly
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onLoadProgress={onLoadProgress}
          onError={onError}
          onHttpError={onHttpError}
          onRenderProcessGone={onRenderProcessGone}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
          onMessage={onMessage}
          onCustomViewChange={onCustomViewChange}
          onDownload={onDownload}
          onPictureInPictureChange={onPictureInPictureChange}
        />
        {_buildFailure()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
});
