/**
 * The web view in the web preview: react-native-webview draws nothing in a browser, so this is
 * an iframe that keeps as much of the native component's contract (see web_view.tsx) as a
 * browser lets a page keep over a same-origin frame:
 * - the bridge (`window.ReactNativeWebView.postMessage` → `onMessage`) and both injected
 *   scripts, installed on each new document before its first script where the browser allows;
 * - main-frame navigations put to `onShouldStartLoadWithRequest` through the frame's Navigation
 *   API (link clicks where it is missing), `target=_blank` and `window.open` to `onOpenWindow`;
 * - `onLoadStart`, `onLoad`/`onLoadEnd`, `onHttpError` from the navigation timing entry, and
 *   `onError` code -6 for a connection that failed;
 * - `injectJavaScript` and `reload` on the ref.
 * It cannot send request headers or a user agent suffix; a page of another origin is a plain
 * iframe. `onRenderProcessGone` never comes.
 */
import type { ForwardedRef } from 'react';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { NativeSyntheticEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNativeEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { CONNECTION_FAILURE_CODE } from '../common/load_error';
import { debugLog, logError } from '../common/log';
import type { FrameNavigation } from './web_frame_rules';
import {
  absoluteUrl,
  classifyNavigation,
  httpErrorStatus,
  opensNewWindow,
} from './web_frame_rules';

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

/** How long a new document is looked for after a navigation started. */
const DOCUMENT_WATCH_MS = 30_000;

/** The Navigation API of the frame's window, as far as it is used here (Chromium has it). */
type NavigateEventLike = Event & {
  readonly navigationType: FrameNavigation['navigationType'];
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: unknown;
  readonly downloadRequest: string | null;
  readonly userInitiated: boolean;
};
type NavigationLike = EventTarget & {
  readonly canGoBack?: boolean;
  readonly canGoForward?: boolean;
};
type FrameWindow = Window & { readonly navigation?: NavigationLike };
type FrameAccess = { readonly win: FrameWindow; readonly doc: Document };

type CallbackName =
  'onLoadStart' | 'onLoad' | 'onLoadEnd' | 'onError' | 'onHttpError' | 'onMessage' | 'onOpenWindow';

/** Props and the frame's window are outside input: nothing they do may throw into the app. */
function attempt(where: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    logError(`WebView (web) ${where}`, error);
  }
}

function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  return { nativeEvent, preventDefault() {}, stopPropagation() {} } as NativeSyntheticEvent<T>;
}

/** The frame's window and document, or null when they are another origin's (or gone). */
function accessFrame(frame: HTMLIFrameElement | null): FrameAccess | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    const doc = frame?.contentDocument;
    if (!win || !doc) return null;
    void win.location.href;
    return { win, doc };
  } catch {
    return null;
  }
}

/** The document an iframe holds before its first load, which no page ever sees. */
function isBlank(doc: Document): boolean {
  return doc.URL === 'about:blank';
}

function evaluate(win: FrameWindow, script: string): void {
  // An indirect eval in the frame's own realm: the script's globals are the page's.
  (win as unknown as { eval: (code: string) => unknown }).eval(script);
}

/**
 * Everything that follows one iframe through its documents. Props are read at each use, so the
 * screen's latest callbacks are the ones called.
 */
class FrameHost {
  private frame: HTMLIFrameElement | null = null;
  private disposed = false;
  /** The source the screen asked for last. */
  private sourceUrl: string | null = null;
  /** The URL the frame is going to or on, for a document we cannot read. */
  private expectedUrl = '';
  /** The screen's own load, until its navigation has been seen. */
  private ownLoadUrl: string | null = null;
  /** onLoadStart went out for a load whose document has not finished yet. */
  private loadStarted = false;
  private currentDoc: Document | null = null;
  private readonly prepared = new WeakSet<Document>();
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private watchUntil = 0;

  constructor(private readonly props: () => WebViewProps) {}

  attach = (frame: HTMLIFrameElement | null): void => {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.onFrameLoad);
    // The first document's scripts are caught only if the blank one says when it goes.
    this.watchBlank();
  };

  /** Mounted (again: a development build mounts each effect twice). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatch();
  }

  load(uri: string | undefined): void {
    if (this.disposed || uri === undefined || uri === '' || uri === this.sourceUrl) return;
    this.sourceUrl = uri;
    this.navigateOwn(absoluteUrl(uri) ?? uri);
  }

  injectJavaScript(script: string): void {
    const access = accessFrame(this.frame);
    // A page of another origin, or the browser's error page: nothing can run there.
    if (!access || isBlank(access.doc)) return;
    attempt('injectJavaScript', () => evaluate(access.win, script));
  }

  reload(): void {
    if (this.disposed) return;
    const access = accessFrame(this.frame);
    if (access && !isBlank(access.doc)) {
      this.startLoad(access.win.location.href);
      attempt('reload', () => access.win.location.reload());
      this.startWatch();
      return;
    }
    // An error page or another origin's page cannot be told to reload: load its URL again.
    if (this.expectedUrl !== '') this.navigateOwn(this.expectedUrl);
  }

  private navigateOwn(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.ownLoadUrl = url;
    this.expectedUrl = url;
    this.startLoad(url);
    this.watchBlank();
    frame.src = url;
    this.startWatch();
  }

  private call<E>(name: CallbackName, nativeEvent: E): void {
    if (this.disposed) return;
    attempt(name, () => {
      const callback = this.props()[name] as unknown as
        ((event: NativeSyntheticEvent<E>) => void) | undefined;
      callback?.(syntheticEvent(nativeEvent));
    });
  }

  private state(access: FrameAccess | null, loading: boolean): WebViewNativeEvent {
    if (!access) {
      return {
        url: this.expectedUrl,
        title: '',
        loading,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      };
    }
    const navigation = access.win.navigation;
    return {
      url: access.win.location.href,
      title: access.doc.title,
      loading,
      canGoBack: navigation?.canGoBack ?? false,
      canGoForward: navigation?.canGoForward ?? false,
      lockIdentifier: 0,
    };
  }

  private startLoad(url: string): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.call('onLoadStart', { ...this.state(null, true), url });
  }

  // --- new documents -------------------------------------------------------------------

  /** The iframe's first, blank document: its pagehide is the moment the first page commits. */
  private watchBlank(): void {
    const access = accessFrame(this.frame);
    if (!access || !isBlank(access.doc) || this.prepared.has(access.doc)) return;
    this.prepared.add(access.doc);
    access.win.addEventListener('pagehide', this.startWatch);
  }

  /**
   * Looks for the next document from the moment the old one goes (or a load starts) until
   * it is found: a timer task then comes before the new document's parser gets going.
   */
  private startWatch = (): void => {
    if (this.disposed) return;
    this.watchUntil = Date.now() + DOCUMENT_WATCH_MS;
    if (this.watchTimer !== null) return;
    const tick = () => {
      this.watchTimer = null;
      if (this.disposed || this.adoptDocument() || Date.now() > this.watchUntil) return;
      this.watchTimer = setTimeout(tick, 0);
    };
    if (!this.adoptDocument()) this.watchTimer = setTimeout(tick, 0);
  };

  private stopWatch(): void {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }

  /** Takes on the frame's document if it is a new one we can reach; true when it did. */
  private adoptDocument(): boolean {
    const access = accessFrame(this.frame);
    if (!access || isBlank(access.doc) || access.doc === this.currentDoc) return false;
    this.currentDoc = access.doc;
    this.ownLoadUrl = null;
    this.expectedUrl = access.win.location.href;
    this.startLoad(this.expectedUrl);
    if (!this.prepared.has(access.doc)) {
      this.prepared.add(access.doc);
      attempt('prepare', () => this.prepare(access.win));
    }
    return true;
  }

  /** The bridge, the hooks and the early script in a new document. */
  private prepare(win: FrameWindow): void {
    const post = (data: unknown) => this.post(win, data);
    const openWindow = (url: string | null) => this.openWindow(url);
    Object.defineProperty(win, 'ReactNativeWebView', {
      value: Object.freeze({
        postMessage(data: unknown) {
          post(data);
        },
      }),
      writable: false,
      enumerable: false,
      configurable: false,
    });

    const open = win.open;
    win.open = function (url?: string | URL, target?: string, features?: string) {
      if (!opensNewWindow(target)) return open.call(win, url, target, features);
      openWindow(absoluteUrl(url ?? '', win.document.baseURI));
      return null;
    };

    if (win.navigation) {
      win.navigation.addEventListener('navigate', (event) =>
        this.onNavigate(event as NavigateEventLike),
      );
    }
    win.addEventListener('click', (event) => this.onClick(win, event));
    win.addEventListener('pagehide', this.startWatch);

    const script = this.props().injectedJavaScriptBeforeContentLoaded;
    if (script) evaluate(win, script);
  }

  private post(win: FrameWindow, data: unknown): void {
    // Delivered as the native bridge does, after the page's script has run on: the handler
    // may well close the screen, and with it this frame.
    let text: string;
    let url: string;
    try {
      text = String(data);
      url = win.location.href;
    } catch (error) {
      logError('WebView (web) postMessage', error);
      return;
    }
    setTimeout(() => {
      const access = accessFrame(this.frame);
      const state = access?.win === win ? this.state(access, false) : this.state(null, false);
      this.call('onMessage', { ...state, url, data: text });
    }, 0);
  }

  private openWindow(url: string | null): void {
    if (url === null || url === 'about:blank') return;
    setTimeout(() => this.call('onOpenWindow', { targetUrl: url }), 0);
  }

  // --- navigation requests -------------------------------------------------------------

  private onNavigate(event: NavigateEventLike): void {
    attempt('navigate', () => {
      const handling = classifyNavigation(
        {
          url: event.destination.url,
          navigationType: event.navigationType,
          sameDocument: event.destination.sameDocument,
          hashChange: event.hashChange,
          hasFormData: event.formData !== null && event.formData !== undefined,
          isDownload: event.downloadRequest !== null && event.downloadRequest !== undefined,
          userInitiated: event.userInitiated,
        },
        this.ownLoadUrl,
      );
      if (handling.kind === 'own') return;
      if (
        handling.kind === 'ask' &&
        !this.mayStart(handling.question.url, handling.question.navigationType)
      ) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      if (!handling.startsDocument) return;
      this.expectedUrl = event.destination.url;
      this.startLoad(event.destination.url);
      this.startWatch();
    });
  }

  /** The app's answer to a main-frame navigation; a callback that fails lets the load go on. */
  private mayStart(url: string, navigationType: ShouldStartLoadRequest['navigationType']): boolean {
    const callback = this.props().onShouldStartLoadWithRequest;
    if (!callback) return true;
    try {
      const access = accessFrame(this.frame);
      return (
        callback({ ...this.state(access, false), url, navigationType, isTopFrame: true }) !== false
      );
    } catch (error) {
      logError('WebView (web) onShouldStartLoadWithRequest', error);
      return true;
    }
  }

  /** Links that open a new window; without the Navigation API, every link. */
  private onClick(win: FrameWindow, event: Event): void {
    attempt('click', () => {
      if (event.defaultPrevented) return;
      const target = event.target as Element | null;
      const link =
        typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
      if (!link || link.hasAttribute('download')) return;
      const href = absoluteUrl(link.getAttribute('href'), win.document.baseURI);
      if (href === null || href.startsWith('javascript:')) return;
      const linkTarget = link.getAttribute('target');
      if (linkTarget !== null && linkTarget !== '' && opensNewWindow(linkTarget)) {
        event.preventDefault();
        this.openWindow(href);
        return;
      }
      if (win.navigation) return;
      if (!this.mayStart(href, 'click')) event.preventDefault();
    });
  }

  // --- finished loads ------------------------------------------------------------------

  private onFrameLoad = (): void => {
    if (this.disposed || this.sourceUrl === null) return;
    const access = accessFrame(this.frame);
    if (access && isBlank(access.doc) && this.expectedUrl !== 'about:blank') return;
    this.stopWatch();
    if (access) {
      this.adoptDocument();
      this.finishReadable(access);
    } else {
      this.startLoad(this.expectedUrl);
      void this.finishOpaque();
    }
  };

  private finishReadable(access: FrameAccess): void {
    const script = this.props().injectedJavaScript;
    if (script) attempt('injectedJavaScript', () => evaluate(access.win, script));
    let status: number | null = null;
    attempt('navigation timing', () => {
      status = httpErrorStatus(access.win.performance.getEntriesByType('navigation'));
    });
    const state = this.state(access, false);
    if (status !== null) {
      this.call('onHttpError', { ...state, statusCode: status, description: `HTTP ${status}` });
    }
    this.finish(state);
  }

  /**
   * The frame holds a page we cannot read: another origin's, or the browser's own error page.
   * A request of our own tells them apart: it fails only when the connection does.
   */
  private async finishOpaque(): Promise<void> {
    const url = this.expectedUrl;
    this.currentDoc = null;
    let reachable = true;
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    } catch {
      reachable = false;
    }
    if (this.disposed || url !== this.expectedUrl) return;
    const state = this.state(null, false);
    // As on Android: the page counts as finished, then its error follows.
    this.finish(state);
    if (!reachable) {
      debugLog(`WebView (web): no connection to ${url}`);
      this.call('onError', {
        ...state,
        code: CONNECTION_FAILURE_CODE,
        description: 'net::ERR_CONNECTION_REFUSED',
      });
    }
  }

  private finish(state: WebViewNativeEvent): void {
    this.loadStarted = false;
    this.ownLoadUrl = null;
    this.call('onLoad', state);
    this.call('onLoadEnd', state);
  }
}

function WebViewFrame(props: WebViewProps, ref: ForwardedRef<WebViewHandle>) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [host] = useState(() => new FrameHost(() => latest.current));
  useEffect(() => {
    host.activate();
    return () => host.dispose();
  }, [host]);

  const source = props.source as { readonly uri?: unknown } | undefined;
  const uri = typeof source?.uri === 'string' ? source.uri : undefined;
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
        style={FRAME_STYLE}
        allow={props.allowsFullscreenVideo === false ? 'autoplay' : 'autoplay; fullscreen'}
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
