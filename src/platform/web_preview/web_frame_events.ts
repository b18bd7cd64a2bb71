/** What the preview's frame tells the screen: the web view's events and questions, as props. */
import { logError } from '../../common/log';
import type {
  NavigationRequest,
  WebViewEventMap,
  WebViewHandlers,
  WebViewProps,
  WebViewState,
} from '../web_view_types';
import type { FullscreenFrame } from './small_window';
import {
  addFullscreenCheck,
  forgetFrame,
  holdsFullscreen,
  setFullscreenFrame,
} from './small_window';
import type { FrameWindow } from './web_frame_window';
import { accessFrame, attempt, originOf } from './web_frame_window';

/** Props are read at each use, so the screen's latest callbacks are the ones called. */
export class FrameEvents {
  constructor(
    private readonly props: () => WebViewProps,
    private readonly disposed: () => boolean,
  ) {}

  /** Sends an event to its callback; a callback that throws is one log line. */
  emit<K extends keyof WebViewEventMap>(name: K, nativeEvent: WebViewEventMap[K]): void {
    if (this.disposed()) return;
    const handlers: WebViewHandlers = this.props();
    const callback: WebViewHandlers[K] = handlers[name];
    attempt(name, () => callback?.({ nativeEvent, preventDefault() {} }));
  }

  /**
   * A page's post on `ReactNativeWebView`, with the posting frame's origin, delivered as the
   * native bridge does: after the page's script has run on (the handler may well close the
   * screen, and with it this frame). `state`: the web view's state at delivery.
   */
  post(from: FrameWindow, data: unknown, isMainFrame: boolean, state: () => WebViewState): void {
    let text: string;
    let url: string;
    try {
      text = String(data);
      url = originOf(from);
    } catch (error) {
      logError('WebView (web) postMessage', error);
      return;
    }
    setTimeout(() => this.emit('onMessage', { ...state(), url, data: text, isMainFrame }), 0);
  }

  /** `window.open` or a link with a target, as the chrome client's onCreateWindow reports it. */
  openWindow(url: string | null): void {
    if (url === null || url === 'about:blank') return;
    setTimeout(() => this.emit('onOpenWindow', { targetUrl: url }), 0);
  }

  /** The app's answer to a main-frame navigation; a callback that fails lets the load go on. */
  mayStart(request: NavigationRequest): boolean {
    const callback = this.props().onShouldStartLoadWithRequest;
    if (!callback) return true;
    try {
      return callback(request) !== false;
    } catch (error) {
      logError('WebView (web) onShouldStartLoadWithRequest', error);
      return true;
    }
  }

  /** The injected scripts: at each new document's start, and at each page's finish. */
  scripts(): { readonly beforeContentLoaded?: string; readonly onLoad?: string } {
    const props = this.props();
    return {
      beforeContentLoaded: props.injectedJavaScriptBeforeContentLoaded,
      onLoad: props.injectedJavaScript,
    };
  }
}

/**
 * The browser's own full screen stands for Android's full-screen view: a page in the frame (or in
 * a frame inside it) that goes full screen makes the frame the app document's full-screen element.
 * No page can forge this, as on Android. While the video is in the small window (small_window.ts)
 * the view stays up, as Android's does, though the browser has left full screen.
 */
export class FullscreenWatch {
  private shown = false;
  private readonly smallWindow: FullscreenFrame = {
    pageFullscreenElement: () => {
      const access = accessFrame(this.frame());
      return access?.doc.fullscreenElement ?? null;
    },
    smallWindowChange: (shown) =>
      this.events.emit('onPictureInPictureChange', { pictureInPicture: shown }),
    fullscreenEnded: () => this.report(false),
  };

  constructor(
    private readonly frame: () => HTMLIFrameElement | null,
    private readonly events: FrameEvents,
  ) {}

  private removeCheck: (() => void) | null = null;

  start(): void {
    document.addEventListener('fullscreenchange', this.onChange);
    this.removeCheck = addFullscreenCheck(this.onChange);
  }

  stop(): void {
    document.removeEventListener('fullscreenchange', this.onChange);
    this.removeCheck?.();
    this.removeCheck = null;
    forgetFrame(this.smallWindow);
  }

  private onChange = (): void => {
    const frame = this.frame();
    const shown = frame !== null && document.fullscreenElement === frame;
    if (!shown && holdsFullscreen(this.smallWindow)) return;
    this.report(shown);
  };

  private report(shown: boolean): void {
    setFullscreenFrame(shown ? this.smallWindow : null, this.smallWindow);
    if (shown === this.shown) return;
    this.shown = shown;
    this.events.emit('onCustomViewChange', { customView: shown });
  }
}
