/**
 * The frame's new documents: finding each one as early as the browser lets us, and readying it
 * (the bridge, the hooks, the early script) before its own scripts run where we can.
 */
import { absoluteUrl, opensNewWindow } from './web_frame_rules';
import type { FrameWindow, NavigateEventLike } from './web_frame_window';
import { runInjected } from './web_frame_window';

/** How long a new document is looked for after a navigation started. */
const DOCUMENT_WATCH_MS = 30_000;

/**
 * Looks for the next document from the moment the old one goes (or a load starts) until
 * it is found: a timer task then comes before the new document's parser gets going.
 */
export class DocumentWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private until = 0;

  /** `adopt` takes on the frame's document if it is a new one; true when it did, or to stop. */
  constructor(private readonly adopt: () => boolean) {}

  start = (): void => {
    this.until = Date.now() + DOCUMENT_WATCH_MS;
    if (this.timer !== null) return;
    const tick = () => {
      this.timer = null;
      if (this.adopt() || Date.now() > this.until) return;
      this.timer = setTimeout(tick, 0);
    };
    if (!this.adopt()) this.timer = setTimeout(tick, 0);
  };

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** What a page's hooks hand on to the frame's host. */
export type PageHooks = {
  /** A message posted on `window.ReactNativeWebView` by the page, or by a frame in it. */
  readonly post: (win: FrameWindow, data: unknown, isMainFrame: boolean) => void;
  /** `window.open` asked for a new window. */
  readonly openWindow: (url: string | null) => void;
  readonly navigate: (event: NavigateEventLike) => void;
  /** A same-document navigation has changed the page's URL. */
  readonly entryChange: () => void;
  readonly click: (event: Event) => void;
  /** The document is going: the next one is on its way. */
  readonly pageHide: () => void;
};

/** `window.ReactNativeWebView`, as the web message listener puts it into every frame. */
function installBridge(win: FrameWindow, hooks: PageHooks, isMainFrame: boolean): void {
  const { post } = hooks;
  Object.defineProperty(win, 'ReactNativeWebView', {
    value: Object.freeze({
      postMessage(data: unknown) {
        post(win, data, isMainFrame);
      },
    }),
    writable: false,
    enumerable: false,
    configurable: false,
  });
}

/**
 * Gives the frames of a document their own bridge, as each one loads (a frame's own early
 * scripts find none: that much the preview cannot do). Frames of another origin are out of reach.
 */
function prepareFrames(doc: Document, hooks: PageHooks, prepared: WeakSet<Document>): void {
  doc.addEventListener(
    'load',
    (event) => {
      const element = event.target as { readonly contentWindow?: unknown } | null;
      if (!element || !('contentWindow' in element)) return;
      let win: FrameWindow;
      let frameDoc: Document;
      try {
        win = element.contentWindow as FrameWindow;
        frameDoc = win.document;
      } catch {
        return;
      }
      if (prepared.has(frameDoc)) return;
      prepared.add(frameDoc);
      installBridge(win, hooks, false);
      prepareFrames(frameDoc, hooks, prepared);
    },
    true,
  );
}

/** The bridge, the hooks and the early script in a new document of the frame. */
export function preparePage(
  win: FrameWindow,
  hooks: PageHooks,
  prepared: WeakSet<Document>,
  earlyScript?: string,
): void {
  const { openWindow } = hooks;
  installBridge(win, hooks, true);
  prepareFrames(win.document, hooks, prepared);

  const open = win.open;
  win.open = function (url?: string | URL, target?: string, features?: string) {
    if (!opensNewWindow(target)) return open.call(win, url, target, features);
    openWindow(absoluteUrl(url ?? '', win.document.baseURI));
    return null;
  };

  if (win.navigation) {
    win.navigation.addEventListener('navigate', (event) =>
      hooks.navigate(event as NavigateEventLike),
    );
    win.navigation.addEventListener('currententrychange', hooks.entryChange);
  }
  win.addEventListener('click', (event) => hooks.click(event));
  win.addEventListener('pagehide', hooks.pageHide);

  if (earlyScript) runInjected(win, earlyScript);
}
