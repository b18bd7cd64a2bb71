/**
 * The intents that reach the app's one activity, and React Native's `IntentAndroid` native module
 * over them: what `Linking` (Libraries/Linking/Linking.js, which runs as on a phone) meets on
 * Android. Written from react-native ReactAndroid:
 * - .../modules/intent/IntentModule.kt `getInitialURL`: the current activity's intent
 *   (`currentActivity.intent`); its data's `toString()` when the action is VIEW or
 *   NDEF_DISCOVERED and there is data, else null. Nothing in React Native calls `setIntent`, so
 *   it is the launching intent for the activity's whole life, and a new activity made for a
 *   configuration change gets the same one. Without a current activity the promise waits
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

export const fakeIntents = {
  /** The process starts for this intent: the activity's launching intent, before the app is drawn. */
  launchWith(intent: ActivityIntent): void {
    fakeActivity.intent = intent;
  },

  /**
   * Android hands the activity a new intent (a link tapped elsewhere while the app runs): paused
   * if it was in front, the "url" event, then back in front. Without an activity a new one is
   * made for the intent, and it becomes the launching one.
   */
  deliver(intent: ActivityIntent): void {
    if (!fakeActivity.exists) {
      fakeActivity.intent = intent;
      fakeActivity.resume();
      return;
    }
    fakeActivity.pause();
    const url = urlOfIntent(intent);
    if (url !== null) DeviceEventEmitter.emit('url', { url });
    fakeActivity.resume();
  },

  /** Forgets waiting promises; the activity double resets its own listeners. */
  reset(): void {
    pending.length = 0;
    stopWaiting = null;
  },
};
