/**
 * react-native-webview's native side, and nothing more: its codegen component
 * (`lib/RNCWebViewNativeComponent`: the component and its `Commands`) and its native module
 * (`lib/NativeRNCWebViewModule`). The library's own JavaScript (`WebView.android.js`,
 * `WebViewShared.js`) runs on top as on a phone: the origin whitelist, the lock answer,
 * `onLoadingStart` → `onLoadStart`, its loading and error views, its messaging module.
 *
 * Each mounted component is a `NativeWebView`: the props the library gives it, the commands it
 * sent, and what the Android WebView itself holds (`page`). What Android sends through it, in
 * which order, is android_web_view.ts; this file only delivers it:
 * - `emit`: a direct event of the component (`topLoadingStart` → the `onLoadingStart` prop), as
 *   React Native's event dispatcher hands it on, wrapped in a synthetic event;
 * - `callMessagingModule`: a call of the JS module `RNCWebViewMessagingModule` that
 *   WebView.android.js registers with `registerCallableModule` (RNCWebView.dispatchDirect*);
 * - `newLock` / `takeLockAnswer`: what JS answered through `shouldStartLoadWithLockIdentifier`.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { fakeActivity } from './fake_activity';
import { fakeScreenOrientation } from './fake_screen_orientation';

/** Props are the library's to choose; the fake keeps whatever it was given. */
export type NativeWebViewProps = { readonly [prop: string]: unknown };

/** A command the library sent (RNCWebViewManagerImpl.receiveCommand), with its arguments. */
export type NativeCommand = { readonly name: string; readonly args: readonly unknown[] };

/** What the Android WebView holds, as far as RNCWebViewClient.createWebViewEvent reads it. */
export type AndroidPage = {
  /** WebView.getUrl(): the main frame's committed URL; '' before the first commit. */
  url: string;
  title: string;
  /** WebView.getProgress(), 0 to 100. */
  progress: number;
  /** RNCWebViewClient.mLastLoadFailed: from a main-frame error to the next onPageStarted. */
  lastLoadFailed: boolean;
  /** The back/forward list, as URLs, and the entry shown. */
  readonly history: string[];
  index: number;
  /** RNCWebView.ProgressChangedFilter: no progress events between a fallback request and its loadUrl. */
  waitingForCommandLoadUrl: boolean;
  /**
   * The chrome client's full-screen view (RNCWebViewManagerImpl's mVideoView), while one is up;
   * `takesBack`: Chromium's FullScreenView has the focus and takes the back key itself.
   */
  customView: { readonly takesBack: boolean } | null;
  /** WebView.onPause() without onResume() since (patched RNCWebView.onHostPause). */
  paused: boolean;
};

export type NativeWebView = {
  /** The view's React tag: `target` in its events. */
  readonly id: number;
  /** The props of the latest drawing. */
  props: NativeWebViewProps;
  mounted: boolean;
  /** Every command sent to this view, oldest first. */
  readonly commands: NativeCommand[];
  readonly page: AndroidPage;
  /**
   * The activity's orientation when the chrome client was made (RNCWebViewManagerImpl
   * setupWebChromeClient: `initialRequestedOrientation`), which onHideCustomView restores.
   */
  readonly initialOrientation: number;
  /** Patched RNCWebView.playsInSmallWindow: the activity's small window shows this view's video. */
  playsInSmallWindow: boolean;
};

// React tags of native views are odd numbers on a phone; any distinct number serves here.
let nextId = 1;
/** Every view mounted since the last reset, oldest first. */
export const nativeWebViews: NativeWebView[] = [];

export function resetNativeWebViews(): void {
  nativeWebViews.length = 0;
  fullscreenWebView = null;
  locks.clear();
  frame = null;
  nativeToasts.length = 0;
  downloadRequests.length = 0;
}

/** android.widget.Toast texts the library showed (not the app's toast layer), oldest first. */
export const nativeToasts: string[] = [];

/**
 * What the download manager was given (DownloadManager.enqueue of the request that the patched
 * RNCWebViewManagerImpl.handOverDownload built): the URL, the notification's title (the file
 * name URLUtil.guessFileName found) and its description.
 */
export type DownloadRequest = {
  readonly url: string;
  readonly title: string;
  readonly description: string;
};
export const downloadRequests: DownloadRequest[] = [];

export function mountedWebViews(): NativeWebView[] {
  return nativeWebViews.filter((view) => view.mounted);
}

/** The newest mounted web view; throws when there is none. */
export function lastWebView(): NativeWebView {
  const view = mountedWebViews().at(-1);
  if (!view) throw new Error('no web view is mounted');
  return view;
}

/**
 * What the view loads for its `newSource` prop, the one the new architecture's manager reads
 * (RNCWebViewManager.setNewSource → RNCWebViewManagerImpl.loadSource): the URL and the extra
 * headers (the library turns the headers object into a list of {name, value}; a "user-agent"
 * among them would set the user agent instead). Undefined while the view has no source.
 */
export function loadedSource(
  view: NativeWebView,
): { readonly uri: string; readonly headers: Readonly<Record<string, string>> } | undefined {
  const source = view.props.newSource as
    | { readonly uri?: string; readonly headers?: readonly { name: string; value: string }[] }
    | undefined;
  if (!source || typeof source.uri !== 'string') return undefined;
  const headers: Record<string, string> = {};
  for (const { name, value } of source.headers ?? []) {
    if (name.toLowerCase() !== 'user-agent') headers[name] = value;
  }
  return { uri: source.uri, headers };
}

/** The scripts the view was told to run (the `injectJavaScript` command), oldest first. */
export function injectedScripts(view: NativeWebView): string[] {
  return view.commands
    .filter((command) => command.name === 'injectJavaScript')
    .map((command) => String(command.args[0]));
}

/** How often `script` was injected into the view's page. */
export function scriptRuns(view: NativeWebView, script: string): number {
  return injectedScripts(view).filter((injected) => injected === script).length;
}

export function commandCount(view: NativeWebView, name: string): number {
  return view.commands.filter((command) => command.name === name).length;
}

/**
 * React Native's synthetic event around a native event (ReactFabric-dev.js, SyntheticEvent):
 * the library calls `persist()` and reads `isDefaultPrevented()` after `onError`.
 */
function syntheticEvent(nativeEvent: object | null) {
  let prevented = false;
  let stopped = false;
  return {
    nativeEvent,
    type: 'direct',
    timeStamp: Date.now(),
    bubbles: false,
    cancelable: false,
    isTrusted: true,
    get defaultPrevented() {
      return prevented;
    },
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation() {
      stopped = true;
    },
    isPropagationStopped: () => stopped,
    persist() {},
    isPersistent: () => false,
  };
}

export type DeliveredEvent = ReturnType<typeof syntheticEvent>;

/**
 * Delivers a direct event of the component to its prop (`onLoadingStart` for topLoadingStart:
 * RNCWebViewNativeComponent's `directEventTypes`). A view that is gone gets nothing, as the
 * event dispatcher drops events of a dropped view. Gives the delivered event, or undefined when
 * it waits for the next frame (`inOneFrame`) or nobody listens.
 */
export function emit(
  view: NativeWebView,
  registrationName: string,
  nativeEvent: object | null,
): DeliveredEvent | undefined {
  if (frame) {
    frame.push(() => void deliver(view, registrationName, nativeEvent));
    return undefined;
  }
  return deliver(view, registrationName, nativeEvent);
}

function deliver(
  view: NativeWebView,
  registrationName: string,
  nativeEvent: object | null,
): DeliveredEvent | undefined {
  if (!view.mounted) return undefined;
  const handler = view.props[registrationName];
  if (typeof handler !== 'function') return undefined;
  const event = syntheticEvent(nativeEvent);
  (handler as (event: DeliveredEvent) => void)(event);
  return event;
}

/** A frame at 60 Hz: when React Native's event beat next hands component events to JS. */
export const FRAME_MS = 16;
/** The component events of the frame under way, which JS gets at the next frame. */
let frame: (() => void)[] | null = null;

/**
 * Runs `native` as what the UI thread does within one frame, and delivers its component events
 * in order a frame later, as Fabric does: FabricEventDispatcher batches them for the next
 * Choreographer frame, whose EventBeatManager.tick lets EventQueue::onBeat flush them to JS.
 * Messaging-module calls (messages, the navigation lock's requests) reach JS at once meanwhile,
 * and the timers JS set before the frame (a push after a refused link) run first. Outside
 * `inOneFrame` every native step is a frame of its own, delivered at once.
 */
export function inOneFrame(native: () => void): void {
  const events: (() => void)[] = [];
  const outer = frame;
  frame = events;
  try {
    native();
  } finally {
    frame = outer;
  }
  setTimeout(() => {
    for (const deliverEvent of events) deliverEvent();
  }, FRAME_MS);
}

const MESSAGING_MODULE = 'RNCWebViewMessagingModule';

type MessagingModule = {
  readonly onShouldStartLoadWithRequest: (event: object) => void;
  readonly onMessage: (event: object) => void;
};

/**
 * Calls the messaging module as RNCWebView.dispatchDirectShouldStartLoadWithRequest and
 * dispatchDirectMessage do: `{nativeEvent, messagingModuleName}`, the view's name telling the
 * library's listeners which web view it is for.
 */
export function callMessagingModule(
  view: NativeWebView,
  method: keyof MessagingModule,
  nativeEvent: object,
): void {
  if (!view.mounted) return;
  const module = BatchedBridge.getCallableModule(MESSAGING_MODULE) as MessagingModule | null;
  if (!module) throw new Error(`${MESSAGING_MODULE} was never registered`);
  module[method]({ nativeEvent, messagingModuleName: view.props.messagingModuleName });
}

// --- the native module (RNCWebViewModuleImpl) ----------------------------------------------

/** RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock: identifiers count up from 1, app-wide. */
let nextLockIdentifier = 1;
/** Locks native code waits on, with JS's answer once given. */
const locks = new Map<number, boolean | undefined>();

/** A new lock, as RNCWebViewClient.shouldOverrideUrlLoading takes one before it asks JS. */
export function newLock(): number {
  const lockIdentifier = nextLockIdentifier++;
  locks.set(lockIdentifier, undefined);
  return lockIdentifier;
}

/**
 * What JS answered for a lock, which is then removed: true to load, false to refuse,
 * undefined when no answer came (the load then goes on after 250 ms).
 */
export function takeLockAnswer(lockIdentifier: number): boolean | undefined {
  const answer = locks.get(lockIdentifier);
  locks.delete(lockIdentifier);
  return answer;
}

/** `lib/NativeRNCWebViewModule`'s default export (newarch RNCWebViewModule → RNCWebViewModuleImpl). */
export const fakeWebViewModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    // A lock nobody waits on any more (or never taken) is ignored.
    if (locks.has(lockIdentifier)) locks.set(lockIdentifier, shouldStart);
  },
  isFileUploadSupported: (): Promise<boolean> => Promise.resolve(true),
};

// --- the component and its commands --------------------------------------------------------

const NATIVE_VIEW = Symbol('nativeWebView');
type NativeRef = { readonly [NATIVE_VIEW]: NativeWebView };

function commandFor(name: string) {
  return (ref: unknown, ...args: unknown[]) => {
    const view = (ref as NativeRef | null)?.[NATIVE_VIEW];
    if (!view) throw new Error(`${name}: not a web view's ref`);
    view.commands.push({ name, args });
  };
}

/** The codegen `Commands` (RNCWebViewManagerImpl.getCommandsMap). */
export const fakeCommands = Object.fromEntries(
  [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ].map((name) => [name, commandFor(name)]),
);

function newPage(): AndroidPage {
  return {
    url: '',
    title: '',
    progress: 100,
    lastLoadFailed: false,
    history: [],
    index: -1,
    waitingForCommandLoadUrl: false,
    customView: null,
    paused: false,
  };
}

/**
 * The chrome client's onHideCustomView: the view goes, the activity's orientation is restored,
 * and (patched) JS is told, unless the web view is being dropped, whose events no longer reach JS.
 */
export function hideCustomViewNatively(view: NativeWebView): void {
  if (!view.page.customView) return;
  view.page.customView = null;
  fakeScreenOrientation.requestedOrientation = view.initialOrientation;
  customViewChanged(view);
}

// --- picture-in-picture (patched RNCWebView) ------------------------------------------------

/** RNCWebView.sFullscreenWebView: the view whose full-screen view came up last. */
let fullscreenWebView: NativeWebView | null = null;
/** RNCWebView.watchActivity: the registered smallWindowWatch of each view, by view. */
const watches = new Map<NativeWebView, () => void>();

/** RNCWebView.pictureInPictureActivity: Android 8 or later, with the feature. */
function hasPictureInPicture(): boolean {
  const { sdk, feature } = fakeActivity.pictureInPicture;
  return fakeActivity.exists && sdk >= 26 && feature;
}

/**
 * RNCWebView.onCustomViewChange, after the chrome client showed its full-screen view or hid it:
 * the view remembers itself for onUserLeaveHint, watches the activity, sets the activity's
 * auto-enter params (Android 12 and later) and tells JS.
 */
export function customViewChanged(view: NativeWebView): void {
  const shown = view.page.customView !== null;
  if (shown) {
    fullscreenWebView = view;
    watchActivity(view, hasPictureInPicture());
  } else {
    if (fullscreenWebView === view) fullscreenWebView = null;
    if (!view.playsInSmallWindow) watchActivity(view, false);
  }
  if (hasPictureInPicture() && fakeActivity.pictureInPicture.sdk >= 31) {
    try {
      fakeActivity.setPictureInPictureParams({ autoEnter: shown });
    } catch {
      // Refused: FLog.w, and the app leaves as it always did.
    }
  }
  callMessagingModule(view, 'onMessage', { customView: shown });
  if (!shown && view.playsInSmallWindow) expandSmallWindow();
}

/** RNCWebView.expandSmallWindow: the activity starts itself again, no action, no data. */
function expandSmallWindow(): void {
  if (!fakeActivity.inPictureInPicture) return;
  fakeActivity.startActivity({ action: null, data: null });
}

function watchActivity(view: NativeWebView, watching: boolean): void {
  const unregister = watches.get(view);
  if (watching === (unregister !== undefined)) return;
  if (unregister) {
    unregister();
    watches.delete(view);
    return;
  }
  watches.set(
    view,
    fakeActivity.registerActivityLifecycleCallbacks({
      onActivityPrePaused: () => {
        if (view.page.customView && fakeActivity.inPictureInPicture) startSmallWindow(view);
      },
      onActivityStopped: () => {
        if (!view.playsInSmallWindow) return;
        endSmallWindow(view);
        view.page.paused = true;
      },
    }),
  );
}

function startSmallWindow(view: NativeWebView): void {
  if (view.playsInSmallWindow) return;
  view.playsInSmallWindow = true;
  callMessagingModule(view, 'onMessage', { pictureInPicture: true });
}

function endSmallWindow(view: NativeWebView): void {
  if (!view.playsInSmallWindow) return;
  view.playsInSmallWindow = false;
  if (!view.page.customView) watchActivity(view, false);
  callMessagingModule(view, 'onMessage', { pictureInPicture: false });
}

// MainActivity.onUserLeaveHint → RNCWebView.onUserLeaveHint: below Android 12 the view whose
// full-screen view is up enters the small window itself.
fakeActivity.setUserLeaveHint(() => {
  const view = fullscreenWebView;
  if (!view?.mounted || fakeActivity.pictureInPicture.sdk >= 31) return;
  if (!view.page.customView || !hasPictureInPicture()) return;
  try {
    if (fakeActivity.enterPictureInPictureMode({ autoEnter: false })) startSmallWindow(view);
  } catch {
    // Refused: FLog.w, and the app leaves as it always did.
  }
});

/** The codegen component `RNCWebView`: records itself and draws an empty view. */
export const FakeNativeWebView = forwardRef<NativeRef, NativeWebViewProps>(
  function FakeNativeWebView(props, ref) {
    const instance = useRef<NativeWebView | null>(null);
    if (instance.current === null) {
      instance.current = {
        id: nextId++,
        props,
        mounted: true,
        commands: [],
        page: newPage(),
        initialOrientation: fakeScreenOrientation.requestedOrientation,
        playsInSmallWindow: false,
      };
      nativeWebViews.push(instance.current);
    }
    instance.current.props = props;
    const view = instance.current;
    useImperativeHandle(ref, () => ({ [NATIVE_VIEW]: view }), [view]);
    useEffect(() => {
      view.mounted = true;
      // RNCWebViewManagerImpl.createViewInstance: the view hears the activity's lifecycle.
      const stopListening = fakeActivity.addLifecycleListener({
        onHostPause: () => {
          // Patched: the small window shows the page, which plays on.
          if (view.playsInSmallWindow) return;
          view.page.paused = true;
        },
        onHostResume: () => {
          view.page.paused = false;
          endSmallWindow(view);
        },
      });
      return () => {
        // onDropViewInstance: no more lifecycle; RNCWebView.destroy hides a full-screen view
        // and stops watching the activity.
        stopListening();
        view.mounted = false;
        hideCustomViewNatively(view);
        view.playsInSmallWindow = false;
        watchActivity(view, false);
      };
    }, [view]);
    return <View testID="web-view" style={props.style as object} />;
  },
);
