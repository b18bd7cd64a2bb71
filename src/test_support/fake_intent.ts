/**
 * The intents that reach the app's one activity, and React Native's `IntentAndroid` native module
 * over them: what `Linking` (Libraries/Linking/Linking.js, which runs as on a phone) meets on
 * Android. Written from react-native ReactAndroid:
 * - .../modules/intent/IntentModule.kt `getInitialURL`: the current activity's intent
 *   (`currentActivity.intent`); its data's `toString()` when the action is VIEW or
 *   NDEF_DISCOVERED and there is data, else null. Nothing in React Native calls `setIntent`; the
 *   app's MainActivity does (below). Without a current activity the promise waits
 *   (`waitForActivityAndGetInitialURL`) and is answered at the next `onHostResume`, from the
 *   activity there then.
 * - A new intent for the running activity (launchMode singleTask): ReactActivity.onNewIntent →
 *   expo's ReactActivityDelegateWrapper.onNewIntent → ReactDelegate.onNewIntent →
 *   runtime/ReactHostImpl.kt `onNewIntent`: for VIEW or NDEF_DISCOVERED with data,
 *   modules/core/DeviceEventManagerModule.kt `emitNewIntentReceived` sends the device event
 *   "url" with `{url: uri.toString()}`, which Linking.js hears (a NativeEventEmitter without a
 *   native module on Android listens on RCTDeviceEventEmitter). Android's
 *   `Activity.onNewIntent`: "An activity can never receive a new intent in the resumed state",
 *   so a resumed activity is paused for it and resumed after; a stopped one gets it before it
 *   comes back to the front.
 * - `android.net.Uri.parse(text).toString()` gives the text back as it was, so URLs arrive as sent.
 * - Expo's ReactActivityDelegateWrapper.onNewIntent drops an intent until its `loadAppReady`,
 *   which `onCreate` completes at once (no delayed load here).
 * - The app's MainActivity (plugins/with_link_handover.js) and the process around it: below.
 */
import { DeviceEventEmitter } from 'react-native';

import type { ActivityIntent } from './fake_activity';
import { fakeActivity, urlOfIntent } from './fake_activity';

const ACTION_VIEW = 'android.intent.action.VIEW';

/** What a tapped link (or `adb shell am start -a android.intent.action.VIEW -d url`) sends. */
export function viewIntent(url: string): ActivityIntent {
  return { action: ACTION_VIEW, data: url };
}

type Resolve = (url: string | null) => void;

const pending: Resolve[] = [];
let stopWaiting: (() => void) | null = null;

function getInitialURL(): Promise<string | null> {
  return new Promise((resolve) => {
    if (!fakeActivity.exists) {
      waitForActivity(resolve);
      return;
    }
    resolve(urlOfIntent(fakeActivity.intent));
  });
}

/** `waitForActivityAndGetInitialURL`: one lifecycle listener for every waiting promise. */
function waitForActivity(resolve: Resolve): void {
  pending.push(resolve);
  if (stopWaiting) return;
  stopWaiting = fakeActivity.onHostResume(() => {
    stopWaiting?.();
    stopWaiting = null;
    for (const waiting of pending.splice(0)) {
      if (!fakeActivity.exists) waitForActivity(waiting);
      else waiting(urlOfIntent(fakeActivity.intent));
    }
  });
}

function notUsed(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`IntentAndroid.${name}: the app does not call it`));
}

/**
 * IntentModule.canOpenURL: whether an activity resolves ACTION_VIEW of the URL. The app declares
 * no `<queries>`, so under Android 11's package visibility no other app's activity is seen:
 * false (react-native-webview asks it for a scheme its origin whitelist refuses).
 */
function canOpenURL(url: string): Promise<boolean> {
  if (url === '') return Promise.reject(new Error(`Invalid URL: ${url}`));
  return Promise.resolve(false);
}

/** The `IntentAndroid` native module, the methods NativeIntentAndroid.js declares, over the activity double. */
export const fakeNativeIntentAndroid = {
  getInitialURL,
  canOpenURL,
  openURL: notUsed('openURL'),
  openSettings: notUsed('openSettings'),
  sendIntent: notUsed('sendIntent'),
};

/**
 * React Native's side of the app's process: whether its React context is up
 * (`ReactHost.currentReactContext` with an active instance). A process starts without one; it
 * comes once the runtime has loaded, after the activity's `onCreate` and the intents Android had
 * queued for it.
 */
let contextReady = true;
/** Whether the process runs; Android may kill it in the background and keep the task. */
let processAlive = true;

const withoutData = (intent: ActivityIntent): ActivityIntent => ({ ...intent, data: null });

/**
 * MainActivity as plugins/with_link_handover.js writes it. `handOverLink`: with the context up,
 * DeviceEventManagerModule.emitNewIntentReceived sends "url" and the data leaves the intent.
 */
function handOverLink(intent: ActivityIntent): ActivityIntent {
  if (intent.data === null || intent.action !== ACTION_VIEW || !contextReady) return intent;
  DeviceEventEmitter.emit('url', { url: intent.data });
  return withoutData(intent);
}

/**
 * `onCreate(savedInstanceState)`: a restored activity (or one opened from the recent-apps
 * screen) drops its intent's link, then the handover.
 */
function onCreate(intent: ActivityIntent, restored: boolean): void {
  fakeActivity.intent = handOverLink(restored ? withoutData(intent) : intent);
}

/**
 * `onNewIntent`: `setIntent`, the handover, then ReactActivity's own path to ReactHostImpl.kt
 * `onNewIntent`, which sends "url" for VIEW with data only while the context is ready ("Tried to
 * access onNewIntent while context is not ready" otherwise) and so finds nothing left to send.
 */
function onNewIntent(intent: ActivityIntent): void {
  fakeActivity.intent = handOverLink(intent);
  const url = urlOfIntent(fakeActivity.intent);
  if (url !== null && contextReady) DeviceEventEmitter.emit('url', { url });
}

export const fakeIntents = {
  /**
   * The process starts for this intent in a new task: the activity is created with it before the
   * React context exists, so the link stays in the intent for getInitialURL; then the runtime
   * loads. The test starts the JavaScript side anew (a new runtime) and draws the app.
   */
  launchWith(intent: ActivityIntent): void {
    processAlive = true;
    contextReady = false;
    fakeActivity.taskIntent = intent;
    onCreate(intent, false);
    contextReady = true;
  },

  /**
   * Android hands the app an intent (a link tapped elsewhere, or the launcher's icon):
   * - the activity runs: paused if it was in front, `onNewIntent`, then back in front;
   * - the runtime runs without an activity (the last one finished): a new activity in a new task;
   * - the process was killed with the task kept (ActivityRecord.deliverNewIntentLocked: "just add
   *   to list of pending intents"): the process starts, the activity is re-created with the task's
   *   first intent and its saved state, and the new intent comes through `onNewIntent` right
   *   after `onCreate`, before the React context exists. The test then starts the JavaScript side
   *   anew and draws the app.
   */
  deliver(intent: ActivityIntent): void {
    if (!processAlive) {
      processAlive = true;
      contextReady = false;
      onCreate(fakeActivity.taskIntent, true);
      onNewIntent(intent);
      contextReady = true;
      fakeActivity.resume();
      return;
    }
    if (!fakeActivity.exists) {
      fakeActivity.taskIntent = intent;
      onCreate(intent, false);
      fakeActivity.resume();
      return;
    }
    fakeActivity.pause();
    onNewIntent(intent);
    fakeActivity.resume();
  },

  /**
   * The user picks the app on the recent-apps screen. After a process death the process starts
   * and the activity is re-created with the task's first intent and its saved state, and no new
   * intent; otherwise the activity just comes back to the front.
   */
  openFromRecents(): void {
    if (!processAlive) {
      processAlive = true;
      contextReady = false;
      onCreate(fakeActivity.taskIntent, true);
      contextReady = true;
    }
    fakeActivity.resume();
  },

  /**
   * The running process makes the activity anew (a configuration change the manifest does not
   * take, or Android reclaimed it in the background): `onCreate` with its saved state, then back
   * in front. The test destroys the old one and draws the app anew in between.
   */
  recreateActivity(): void {
    onCreate(fakeActivity.intent, true);
    fakeActivity.resume();
  },

  /**
   * Android kills the process in the background and keeps the task with the activity's saved
   * state: the activity and the JavaScript runtime are gone. The test unmounts the app.
   */
  killProcess(): void {
    fakeActivity.destroy();
    processAlive = false;
    contextReady = false;
  },

  /** Forgets waiting promises and the process's state; the activity double resets its own. */
  reset(): void {
    pending.length = 0;
    stopWaiting = null;
    contextReady = true;
    processAlive = true;
  },
};
