import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../common/app_text';
import { Func } from '../../common/func';
import { guard } from '../../common/guard';
import { debugLog, logError } from '../../common/log';
import { Native } from '../../common/native';
import { isTrustedContentUrl } from '../../common/url_rules';
import { Utils } from '../../common/utils';
import { settings } from '../../config';
import { KEY_USER_INFO, NativeStorage } from '../../main/native_storage';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from '../../platform/web_view';
import { WebView } from '../../platform/web_view';
import { canPop, pop, pushNamed } from '../../routes/navigation';
import type { RouteArguments } from '../../routes/routes';
import { WEB_VIEW_ROUTE } from '../../routes/routes';
import { useTheme } from '../../theme/themes';
import type { BridgeContext } from './bridge';
import { CHANNEL_SCRIPT, handleBridgeMessage, reportedFrame } from './bridge';
import { decideNavigation } from './navigation_policy';

export type WebViewPageProps = {
  /** Must hold "url": the absolute URL the screen loads first and keeps as its own. */
  readonly arguments: RouteArguments;
};

/** Appended, after one blank, to the web view's own user agent. */
export const USER_AGENT_SUFFIX = 'QuarvWebView/1.0';
export const TOKEN_HEADER = 'token';
export const SHOW_BACK_BUTTON_SCRIPT = 'showBackButton();';
export const HTTP_ERROR_LOG_PREFIX = '====================Http Response Error: ';
export const FAILURE_TEXT = '加载失败，点击重新加载';
export const RELOAD_LABEL = '重新加载';

/** The platform web view's error codes that raise the failure overlay: time-out, connection failure. */
const FAILURE_CODES: ReadonlySet<number> = new Set([-8, -6]);

export type RequestHeaders = Readonly<Record<string, string>>;

/**
 * The extra headers of the screen's own load. The token goes only to the content site, and
 * never over plain http to a remote host, where anyone on the way could read it.
 */
async function _getHeaders(url: string): Promise<RequestHeaders> {
  if (!isTrustedContentUrl(url, settings().contentBaseUrl)) return {};
  let token = '';
  try {
    token = await Native.getUserToken();
  } catch (error) {
    // A damaged record must not leave the screen blank: load as a guest.
    logError('WebViewPage: the user token cannot be read', error);
  }
  return { [TOKEN_HEADER]: token };
}

function readUrl(args: RouteArguments): string {
  const url = args.url;
  if (typeof url === 'string' && url !== '') return url;
  debugLog('WebViewPage: no "url" among the arguments; nothing is loaded');
  return '';
}

/** The screen that shows one web page; `_url` is its own URL for its whole life. */
export function WebViewPage({ arguments: args }: WebViewPageProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [_url] = useState(() => readUrl(args));
  const navigation = useNavigation();
  const [headers, setHeaders] = useState<RequestHeaders | null>(null);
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
  useEffect(() => {
    if (_url === '') return;
    let current = true;
    guard('WebViewPage load', async () => {
      const found = await _getHeaders(_url);
      if (current) setHeaders(found);
    })();
    return () => {
      current = false;
    };
  }, [_url, webViewKey]);

  const source = useMemo(
    () => (headers === null ? undefined : { uri: _url, headers }),
    [_url, headers],
  );

  const _showBackButton = useCallback(() => {
    if (canPop()) _controller.current?.injectJavaScript(SHOW_BACK_BUTTON_SCRIPT);
  }, []);

  const onLoadStart = useMemo(
    () => guard('WebViewPage onLoadStart', () => Utils.showLoading()),
    [],
  );

  // onLoad is "page finished": on Android it also comes, once, before the error of a failed
  // load, so the loading overlay never stays over the failure overlay.
  const onLoad = useMemo(
    () =>
      guard('WebViewPage onLoad', () => {
        _showBackButton();
        Utils.dismissAllToasts();
      }),
    [_showBackButton],
  );

  const onError = useMemo(
    () =>
      guard('WebViewPage onError', (event: WebViewErrorEvent) => {
        if (FAILURE_CODES.has(event.nativeEvent.code)) setIsLoadFailed(true);
        // The component would otherwise lay its own error view over the page for every kind.
        if (typeof event.preventDefault === 'function') event.preventDefault();
      }),
    [],
  );

  const onHttpError = useMemo(
    () =>
      guard('WebViewPage onHttpError', (event: WebViewHttpErrorEvent) => {
        debugLog(HTTP_ERROR_LOG_PREFIX + String(event.nativeEvent.statusCode));
      }),
    [],
  );

  const onRenderProcessGone = useMemo(
    () =>
      guard('WebViewPage onRenderProcessGone', (event: WebViewRenderProcessGoneEvent) => {
        debugLog(
          `WebViewPage: the page's renderer is gone (crashed: ${String(event.nativeEvent.didCrash)}); loading it again`,
        );
        setHeaders(null);
        setWebViewKey((key) => key + 1);
      }),
    [],
  );

  // Answered at once: Android lets the load go on if the answer takes longer than a moment.
  const onShouldStartLoadWithRequest = useMemo(
    () =>
      guard(
        'WebViewPage onShouldStartLoadWithRequest',
        (request: ShouldStartLoadRequest): boolean => {
          if (!request.isTopFrame) return true;
          const decision = decideNavigation(_url, request.url);
          if (decision.kind === 'navigate') return true;
          setTimeout(
            guard('WebViewPage push', () => pushNamed(WEB_VIEW_ROUTE, { url: decision.url })),
            0,
          );
          return false;
        },
        true,
      ),
    [_url],
  );

  // A link with target=_blank or window.open(): a new screen, or this screen follows it.
  const onOpenWindow = useMemo(
    () =>
      guard('WebViewPage onOpenWindow', (event: WebViewOpenWindowEvent) => {
        const target = event.nativeEvent.targetUrl;
        const decision = decideNavigation(_url, target);
        if (decision.kind === 'push') pushNamed(WEB_VIEW_ROUTE, { url: decision.url });
        else
          _controller.current?.injectJavaScript(
            `window.location.assign(${JSON.stringify(target)});true;`,
          );
      }),
    [_url],
  );

  const onMessage = useMemo(
    () =>
      guard('WebViewPage onMessage', (event: WebViewMessageEvent) => {
        const context: BridgeContext = {
          pageUrl: event.nativeEvent.url,
          isMainFrame: reportedFrame(event.nativeEvent),
          contentBaseUrl: settings().contentBaseUrl,
          isMounted: () => isMounted.current,
          isTopEntry: () => navigation.isFocused(),
          canPop,
          pop,
          jumpToRootPage: (index) => Func.jumpToRootPage(index),
          storeUserRecord: (record) => {
            NativeStorage.setValue(KEY_USER_INFO, record).catch((error: unknown) =>
              logError('WebViewPage: the user record was not stored', error),
            );
          },
        };
        handleBridgeMessage(event.nativeEvent.data, context);
      }),
    [navigation],
  );

  const onReload = useMemo(
    () =>
      guard('WebViewPage reload', () => {
        setIsLoadFailed(false);
        _controller.current?.reload();
      }),
    [],
  );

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
      <View style={styles.content}>
        <WebView
          key={webViewKey}
          ref={_controller}
          style={styles.webView}
          source={source}
          javaScriptEnabled
          applicationNameForUserAgent={USER_AGENT_SUFFIX}
          mediaPlaybackRequiresUserAction={false}
          allowsFullscreenVideo
          webviewDebuggingEnabled={settings().webContentDebugging}
          setSupportMultipleWindows
          injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          injectedJavaScript={CHANNEL_SCRIPT}
          injectedJavaScriptForMainFrameOnly
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onError={onError}
          onHttpError={onHttpError}
          onRenderProcessGone={onRenderProcessGone}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
          onMessage={onMessage}
        />
        {_isLoadFailed ? (
          <View style={[styles.failure, { paddingTop: windowHeight / 4 }]}>
            <AppText style={styles.failureText}>{FAILURE_TEXT}</AppText>
            <Pressable
              accessibilityRole="button"
              onPress={onReload}
              style={[styles.reloadButton, { backgroundColor: theme.colors.primaryLight }]}
            >
              <AppText style={styles.reloadLabel}>{RELOAD_LABEL}</AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
  failure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  failureText: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  reloadButton: {
    marginTop: 12,
    minWidth: 88,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadLabel: { fontSize: 14, fontWeight: '500', color: '#FFFFFF' },
});
