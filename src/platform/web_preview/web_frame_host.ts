/**
 * Everything that follows the web preview's iframe through its documents, in the DOM only: the
 * React side (web_view.web.tsx) hands it the frame and its latest props. It reports what the
 * patched Android web view reports, in the same order (see web_view_events.ts), where a browser
 * lets it see the moment: a load's first progress when it is asked for, `onLoadStart` when the
 * new document is there (after `onHttpError`), `onLoadProgress` 1 and `onLoad` when it has
 * loaded; for a failed one `onLoad`, `onError`, then `onLoadStart` of the error page.
 */
import { debugLog } from '../../common/log';
import type { WebViewProps, WebViewState } from '../web_view_types';
import type { PageHooks } from './web_frame_documents';
import { DocumentWatch, preparePage } from './web_frame_documents';
import { FrameEvents, FullscreenWatch } from './web_frame_events';
import type { NavigationHost } from './web_frame_navigation';
import { onClick, onNavigate } from './web_frame_navigation';
import type { NavigationQuestion } from './web_frame_rules';
import { absoluteUrl, httpErrorStatus } from './web_frame_rules';
import type { FrameAccess, FrameWindow } from './web_frame_window';
import {
  accessFrame,
  attempt,
  evaluate,
  frameState,
  isBlank,
  isReachable,
  runInjected,
} from './web_frame_window';

/** What `onError` carries for a connection that failed. */
export type ConnectionFailure = { readonly code: number; readonly description: string };

/** Android's first progress of a load (Chromium starts a load at 10 %). */
const FIRST_PROGRESS = 0.1;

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
  /** A load is under way: its first progress went out, its finish has not. */
  private loading = false;
  /** The document whose start went out: each document starts once. */
  private startedDoc: Document | null = null;
  /** The same-document navigation under way is a fragment's. */
  private hashChange = false;
  private currentDoc: Document | null = null;
  private readonly prepared = new WeakSet<Document>();
  private readonly watch = new DocumentWatch(() => this.disposed || this.adoptDocument());
  private readonly events: FrameEvents;
  private readonly fullscreen: FullscreenWatch;

  private readonly navigation: NavigationHost = {
    ownLoadUrl: () => this.ownLoadUrl,
    mayStart: (url, navigationType) => this.mayStart(url, navigationType),
    refused: (url) => this.reportFinish(this.state(null, this.loading, url)),
    documentStarting: (url) => this.requested(url),
    sameDocument: (hashChange) => {
      this.hashChange = hashChange;
    },
    openWindow: (url) => this.events.openWindow(url),
  };

  constructor(
    props: () => WebViewProps,
    private readonly connectionFailure: ConnectionFailure,
  ) {
    this.events = new FrameEvents(props, () => this.disposed);
    this.fullscreen = new FullscreenWatch(() => this.frame, this.events);
  }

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
    this.fullscreen.start();
  }

  dispose(): void {
    this.disposed = true;
    this.watch.stop();
    this.fullscreen.stop();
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
      this.requested(access.win.location.href);
      attempt('reload', () => access.win.location.reload());
      return;
    }
    // An error page or another origin's page cannot be told to reload: load its URL again.
    if (this.expectedUrl !== '') this.navigateOwn(this.expectedUrl);
  }

  private navigateOwn(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.ownLoadUrl = url;
    this.watchBlank();
    this.requested(url);
    frame.src = url;
  }

  private state(access: FrameAccess | null, loading: boolean, url?: string): WebViewState {
    const state = frameState(access, this.expectedUrl, loading);
    return url === undefined ? state : { ...state, url };
  }

  /** A load of the main frame begins: Android's first progress, then a look for its document. */
  private requested(url: string): void {
    this.expectedUrl = url;
    if (!this.loading) {
      this.loading = true;
      this.progress(null, FIRST_PROGRESS);
    }
    this.watch.start();
  }

  private progress(access: FrameAccess | null, progress: number): void {
    const { url, title, canGoBack, canGoForward } = this.state(access, progress < 1);
    this.events.emit('onLoadProgress', { url, title, canGoBack, canGoForward, progress });
  }

  // --- new documents -------------------------------------------------------------------

  /** The iframe's first, blank document: its pagehide is the moment the first page commits. */
  private watchBlank(): void {
    const access = accessFrame(this.frame);
    if (!access || !isBlank(access.doc) || this.prepared.has(access.doc)) return;
    this.prepared.add(access.doc);
    access.win.addEventListener('pagehide', this.watch.soon);
  }

  /** Takes on the frame's document if it is a new one we can reach; true when it did. */
  private adoptDocument(): boolean {
    const access = accessFrame(this.frame);
    if (!access || isBlank(access.doc) || access.doc === this.currentDoc) return false;
    this.currentDoc = access.doc;
    this.ownLoadUrl = null;
    this.expectedUrl = access.win.location.href;
    if (!this.prepared.has(access.doc)) {
      this.prepared.add(access.doc);
      const { win } = access;
      const hooks: PageHooks = {
        post: (from, data, isMainFrame) =>
          this.events.post(from, data, isMainFrame, () =>
            this.state(accessFrame(this.frame), this.loading),
          ),
        openWindow: (url) => this.events.openWindow(url),
        navigate: (event) => onNavigate(this.navigation, event),
        entryChange: () => this.sameDocumentCommitted(win),
        click: (event) => onClick(this.navigation, win, event),
        pageHide: this.watch.soon,
      };
      attempt('prepare', () =>
        preparePage(win, hooks, this.prepared, this.events.scripts().beforeContentLoaded),
      );
    }
    this.commit(access);
    return true;
  }

  /** The new document is there: its HTTP error first, then its start (doUpdateVisitedHistory). */
  private commit(access: FrameAccess): void {
    if (this.startedDoc === access.doc) return;
    this.startedDoc = access.doc;
    // A document that comes without a load of ours (history traversal) is loading all the same.
    this.loading = true;
    let status: number | null = null;
    attempt('navigation timing', () => {
      status = httpErrorStatus(access.win.performance.getEntriesByType('navigation'));
    });
    const state = this.state(access, true);
    if (status !== null) {
      this.events.emit('onHttpError', {
        ...state,
        statusCode: status,
        description: `HTTP ${status}`,
      });
    }
    this.events.emit('onLoadStart', { ...state, navigation: 'newDocument' });
  }

  /** pushState, replaceState or a fragment: a start, and for a fragment a finish too. */
  private sameDocumentCommitted(win: FrameWindow): void {
    const access = accessFrame(this.frame);
    if (!access || access.win !== win) return;
    const fragment = this.hashChange;
    this.hashChange = false;
    const state = this.state(access, this.loading);
    this.events.emit('onLoadStart', { ...state, navigation: 'sameDocument' });
    if (fragment) {
      this.runInjectedScript(access);
      this.reportFinish(state);
    }
  }

  // --- navigation requests -------------------------------------------------------------

  /** The app's answer to a main-frame navigation. */
  private mayStart(url: string, navigationType: NavigationQuestion['navigationType']): boolean {
    const access = accessFrame(this.frame);
    return this.events.mayStart({
      ...this.state(access, this.loading),
      url,
      navigationType,
      isTopFrame: true,
      // A browser follows a frame's server redirects without asking: a request is never one.
      isRedirect: false,
    });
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
      void this.finishOpaque();
    }
  };

  private runInjectedScript(access: FrameAccess): void {
    const script = this.events.scripts().onLoad;
    if (script) attempt('injectedJavaScript', () => runInjected(access.win, script));
  }

  /** onPageFinished: the injected script, then the finish. */
  private finishReadable(access: FrameAccess): void {
    this.commit(access);
    this.progress(access, 1);
    this.runInjectedScript(access);
    this.finish(this.state(access, false));
  }

  /**
   * The frame holds a page we cannot read: another origin's, or the browser's own error page.
   * A request of our own tells them apart: it fails only when the connection does.
   */
  private async finishOpaque(): Promise<void> {
    const url = this.expectedUrl;
    this.currentDoc = null;
    this.startedDoc = null;
    const reachable = await isReachable(url);
    if (this.disposed || url !== this.expectedUrl) return;
    if (reachable) {
      // Keys in another origin's page never reach the app: until the user taps in it, the focus
      // the screen gave its frame stays with the app, so the back key still works.
      this.releaseFocus();
      this.events.emit('onLoadStart', { ...this.state(null, true), navigation: 'newDocument' });
      this.progress(null, 1);
      this.finish(this.state(null, false));
      return;
    }
    // As on Android: the failed load counts as finished, its error follows, then the error
    // page's start.
    debugLog(`WebView (web): no connection to ${url}`);
    this.releaseFocus();
    const failed = this.state(null, false);
    this.finish(failed);
    this.events.emit('onError', { ...failed, ...this.connectionFailure });
    this.events.emit('onLoadStart', { ...failed, navigation: 'errorPage' });
    this.progress(null, 1);
  }

  /**
   * The browser's error page and another origin's page keep every key they get, Escape (the back
   * key) too, and the frame keeps the focus the tap on the link or the shown screen gave it: the
   * app takes the focus back.
   */
  private releaseFocus(): void {
    const frame = this.frame;
    if (frame && frame.ownerDocument.activeElement === frame) frame.blur();
  }

  /** The end of the load under way. */
  private finish(state: WebViewState): void {
    this.loading = false;
    this.ownLoadUrl = null;
    this.reportFinish(state);
  }

  /** onPageFinished, as Android also reports it for a fragment and for a refused navigation. */
  private reportFinish(state: WebViewState): void {
    this.events.emit('onLoad', state);
  }
}
