/**
 * Everything that follows the web preview's iframe through its documents, in the DOM only: the
 * React side (web_view.web.tsx) hands it the frame and its latest props.
 */
import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNativeEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { debugLog, logError } from '../common/log';
import type { PageHooks } from './web_frame_documents';
import { DocumentWatch, preparePage } from './web_frame_documents';
import type { NavigationHost } from './web_frame_navigation';
import { onClick, onNavigate } from './web_frame_navigation';
import { absoluteUrl, httpErrorStatus } from './web_frame_rules';
import type { FrameAccess, FrameWindow } from './web_frame_window';
import { accessFrame, attempt, evaluate, frameState, isBlank } from './web_frame_window';

/** What `onError` carries for a connection that failed. */
export type ConnectionFailure = { readonly code: number; readonly description: string };

type CallbackName =
  'onLoadStart' | 'onLoad' | 'onLoadEnd' | 'onError' | 'onHttpError' | 'onMessage' | 'onOpenWindow';

function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  return { nativeEvent, preventDefault() {}, stopPropagation() {} } as NativeSyntheticEvent<T>;
}

/** Props are read at each use, so the screen's latest callbacks are the ones called. */
export class FrameHost {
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
  private readonly watch = new DocumentWatch(() => this.disposed || this.adoptDocument());

  private readonly navigation: NavigationHost = {
    ownLoadUrl: () => this.ownLoadUrl,
    mayStart: (url, navigationType) => this.mayStart(url, navigationType),
    documentStarting: (url) => {
      this.expectedUrl = url;
      this.startLoad(url);
      this.watch.start();
    },
    openWindow: (url) => this.openWindow(url),
  };

  constructor(
    private readonly props: () => WebViewProps,
    private readonly connectionFailure: ConnectionFailure,
  ) {}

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
    this.watch.stop();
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
      this.watch.start();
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
    this.watch.start();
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
    return frameState(access, this.expectedUrl, loading);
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
    access.win.addEventListener('pagehide', this.watch.start);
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
      const { win } = access;
      const hooks: PageHooks = {
        post: (data) => this.post(win, data),
        openWindow: (url) => this.openWindow(url),
        navigate: (event) => onNavigate(this.navigation, event),
        click: (event) => onClick(this.navigation, win, event),
        pageHide: this.watch.start,
      };
      attempt('prepare', () =>
        preparePage(win, hooks, this.props().injectedJavaScriptBeforeContentLoaded),
      );
    }
    return true;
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

  // --- finished loads ------------------------------------------------------------------

  private onFrameLoad = (): void => {
    if (this.disposed || this.sourceUrl === null) return;
    const access = accessFrame(this.frame);
    if (access && isBlank(access.doc) && this.expectedUrl !== 'about:blank') return;
    this.watch.stop();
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
      this.call('onError', { ...state, ...this.connectionFailure });
    }
  }

  private finish(state: WebViewNativeEvent): void {
    this.loadStarted = false;
    this.ownLoadUrl = null;
    this.call('onLoad', state);
    this.call('onLoadEnd', state);
  }
}
