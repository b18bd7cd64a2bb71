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
 * How long it is looked for at every turn of the event loop once the frame's document has gone.
 * Timers would come too late: nested ones wait 4 ms at least, time enough for the parser to run
 * the new document's first scripts.
 */
const EAGER_WATCH_MS = 2_000;

/**
 * Looks for the frame's next document from the moment a load starts (now and then) or the old
 * document goes (at every turn of the event loop, for a moment) until it is found: a task then
 * comes before the new document's parser gets going.
 */
export class DocumentWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private channel: MessageChannel | null = null;
  private messagePending = false;
  private until = 0;
  private eagerUntil = 0;

  /** `adopt` takes on the frame's document if it is a new one; true when it did, or to stop. */
  constructor(private readonly adopt: () => boolean) {}

  /** A load started: its document will come after the network has answered. */
  start = (): void => {
    this.until = Date.now() + DOCUMENT_WATCH_MS;
    if (this.timer === null && !this.messagePending && this.adopt()) return;
    this.schedule();
  };

  /** The frame's document is going: the next one is a moment away. */
  soon = (): void => {
    this.eagerUntil = Date.now() + EAGER_WATCH_MS;
    this.start();
  };

  stop(): void {
    this.until = 0;
    this.eagerUntil = 0;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.channel?.port1.close();
    this.channel = null;
    this.messagePending = false;
  }

  private schedule(): void {
    const now = Date.now();
    if (now > this.until) return;
    if (now <= this.eagerUntil) {
      if (this.messagePending) return;
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.messagePending = true;
      this.port().postMessage(null);
    } else if (this.timer === null && !this.messagePending) {
      this.timer = setTimeout(this.tick, 0);
    }
  }

  private tick = (): void => {
    this.timer = null;
    this.messagePending = false;
    if (Date.now() > this.until || this.adopt()) return;
    this.schedule();
  };

  /** A message to itself: a task of its own, which no timer's minimum delay holds back. */
  private port(): MessagePort {
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = this.tick;
    }
    return this.channel.port2;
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
