/**
 * What the web preview's web view can reach of its iframe: the frame's window and document
 * while they are of the preview's own origin, and the Navigation API where the browser has it.
 */
import { logError } from '../../common/log';
import type { WebViewState } from '../web_view_events';
import type { FrameNavigation } from './web_frame_rules';

/** The Navigation API of the frame's window, as far as it is used here (Chromium has it). */
export type NavigateEventLike = Event & {
  readonly navigationType: FrameNavigation['navigationType'];
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: unknown;
  readonly downloadRequest: string | null;
  readonly userInitiated: boolean;
};
export type NavigationLike = EventTarget & {
  readonly canGoBack?: boolean;
  readonly canGoForward?: boolean;
};
export type FrameWindow = Window & { readonly navigation?: NavigationLike };
export type FrameAccess = { readonly win: FrameWindow; readonly doc: Document };

/** Props and the frame's window are outside input: nothing they do may throw into the app. */
export function attempt(where: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    logError(`WebView (web) ${where}`, error);
  }
}

/** The frame's window and document, or null when they are another origin's (or gone). */
export function accessFrame(frame: HTMLIFrameElement | null): FrameAccess | null {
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
export function isBlank(doc: Document): boolean {
  return doc.URL === 'about:blank';
}

/** Runs `script` as global code of the frame, as `injectJavaScript` does on Android. */
export function evaluate(win: FrameWindow, script: string): void {
  // An indirect eval in the frame's own realm: the script's globals are the page's.
  (win as unknown as { eval: (code: string) => unknown }).eval(script);
}

/**
 * Runs one of the injected scripts as Android runs it in the main frame: wrapped in a function
 * (`(function() {\n` + script + `;\n})();`). The frame stands for the phone's whole web view, so
 * for the script `window` is the frame's window with itself as `top`, not the app around it;
 * what it reads or sets through `window` is the frame's.
 */
export function runInjected(win: FrameWindow, script: string): void {
  const page: Window = new Proxy(win, {
    get: (target, key) => {
      if (key === 'top' || key === 'parent') return page;
      const value: unknown = Reflect.get(target, key, target);
      // The window's methods refuse any other `this`; constructors (with a prototype, and
      // statics a bound copy would lack) are given as they are.
      return typeof value === 'function' && !('prototype' in value)
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
  const run = (win as unknown as { Function: FunctionConstructor }).Function(
    'window',
    `(function() {\n${script};\n})();`,
  );
  run(page);
}

/** The web view's state as its events carry it; `fallbackUrl` where the frame cannot be read. */
export function frameState(
  access: FrameAccess | null,
  fallbackUrl: string,
  loading: boolean,
): WebViewState {
  if (!access) {
    return { url: fallbackUrl, title: '', loading, canGoBack: false, canGoForward: false };
  }
  const navigation = access.win.navigation;
  return {
    url: access.win.location.href,
    title: access.doc.title,
    loading,
    canGoBack: navigation?.canGoBack ?? false,
    canGoForward: navigation?.canGoForward ?? false,
  };
}

/** The origin of a frame's document as Android's message listener reports it; "null" if opaque. */
export function originOf(win: FrameWindow): string {
  return win.location.origin;
}

/**
 * Whether a page we cannot read came over a connection: a request of our own fails only when
 * the connection does (another origin's page answers it, the browser's error page does not).
 */
export async function isReachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
