/**
 * A double of the app's one activity as React Native and the Expo modules see it, behind the
 * native modules that report it (`AppState`, `DeviceEventManager`):
 * - react-native ReactAndroid .../modules/appstate/AppStateModule.kt: `onHostResume` sends
 *   "appStateDidChange" with "active", `onHostPause` with "background", `onHostDestroy` nothing;
 *   the initial state is "active" while the activity is resumed.
 * - react-native ReactAndroid .../runtime/ReactHostImpl.kt `moveToHostDestroy` forgets the current
 *   activity, and expo-modules-core AppContext.kt `throwingActivity` then throws
 *   `Exceptions.MissingActivity` (CommonExceptions.kt): "The current activity is no longer available".
 * - The back key: react-native ReactAndroid .../modules/core/DeviceEventManagerModule.kt
 *   `emitHardwareBackPressed` sends "hardwareBackPress" with `{timeStamp}` (ms of
 *   `System.nanoTime()`), which BackHandler.android.js hands its listeners as a
 *   `HardwareBackPressEvent`.
 * - BackHandler.exitApp → `invokeDefaultBackPressHandler` → ReactActivity.java
 *   `invokeDefaultOnBackPressed` → the MainActivity that `expo prebuild` generates: up to Android
 *   11 `moveTaskToBack(false)`, which moves the task back (paused, not destroyed); from 12 the
 *   platform's `Activity.onBackPressed`, which moves the task back only when its root activity
 *   was started by the launcher (MAIN) and finishes one a link started (destroyed; the JavaScript
 *   runtime goes on).
 * Another activity started on top (the installer) pauses this one; its result comes before the
 * resume.
 * - The activity's intent (`getIntent()`), which fake_intent.ts reads and delivers: the launcher's
 *   unless a test starts the app for another one.
 * - Other native modules' `LifecycleEventListener.onHostResume`, which ReactContext calls after
 *   AppStateModule's, the first it registered (`onHostResume`).
 */
import { CodedError } from 'expo-modules-core';
import { DeviceEventEmitter } from 'react-native';

export type AppStateName = 'active' | 'background';

/**
 * A native view that hears the activity's lifecycle (ReactContext.addLifecycleEventListener):
 * ReactContext.onHostPause / onHostResume call every listener.
 */
export type LifecycleListener = {
  readonly onHostPause: () => void;
  readonly onHostResume: () => void;
};
/** An intent as IntentModule.kt reads it: its action and its data URI's text. */
export type ActivityIntent = { readonly action: string; readonly data: string | null };

/** What the launcher starts the activity with: MAIN, no data. */
export const LAUNCHER_INTENT: ActivityIntent = { action: 'android.intent.action.MAIN', data: null };
/** Build.VERSION_CODES.S, Android 12: the default back press changes there. */
export const ANDROID_12 = 31;
/** The double used unless a test says otherwise: Android 14. */
const DEFAULT_SDK_INT = 34;

class FakeActivity {
  private resumed = true;
  private alive = true;
  private readonly beforeResume: (() => void)[] = [];
  private readonly lifecycleListeners = new Set<LifecycleListener>();
  private readonly resumeListeners = new Set<() => void>();
  /** `Activity.getIntent()`: what started the activity, or what the app's `setIntent` put there. */
  intent: ActivityIntent = LAUNCHER_INTENT;
  /**
   * The task's first intent (`ActivityRecord.intent`): what Android re-creates the activity with
   * after a process death, and what tells a launcher-started task from one a link started.
   */
  taskIntent: ActivityIntent = LAUNCHER_INTENT;
  /** `Build.VERSION.SDK_INT`. */
  sdkInt = DEFAULT_SDK_INT;

  get appState(): AppStateName {
    return this.resumed ? 'active' : 'background';
  }

  /** Whether there is a current activity. */
  get exists(): boolean {
    return this.alive;
  }

  /** Back to a resumed activity; AppState hears it if a test left the app in the background. */
  reset(): void {
    this.beforeResume.length = 0;
    this.resumeListeners.clear();
    this.intent = LAUNCHER_INTENT;
    this.taskIntent = LAUNCHER_INTENT;
    this.sdkInt = DEFAULT_SDK_INT;
    this.alive = true;
    if (this.resumed) return;
    this.resumed = true;
    emitAppState('active');
  }

  /** `AppContext.throwingActivity`: throws without a current activity. */
  throwingActivity(): void {
    if (!this.alive) {
      throw new CodedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available');
    }
  }

  /** ReactContext.addLifecycleEventListener; gives the removal (removeLifecycleEventListener). */
  addLifecycleListener(listener: LifecycleListener): () => void {
    this.lifecycleListeners.add(listener);
    return () => void this.lifecycleListeners.delete(listener);
  }

  /** The user leaves with the home button, or another activity covers this one. */
  pause(): void {
    if (!this.resumed) return;
    this.resumed = false;
    // ReactContext.onHostPause: the native listeners, then AppStateModule's event to JS.
    for (const listener of [...this.lifecycleListeners]) listener.onHostPause();
    emitAppState('background');
  }

  /** The activity is destroyed (finished, or reclaimed); the JavaScript side goes on. */
  destroy(): void {
    this.pause();
    this.alive = false;
  }

  /**
   * The user comes back to the app: results queued for the activity first (a new activity is
   * created after a destroyed one), then the resume.
   */
  resume(): void {
    if (this.resumed) return;
    this.alive = true;
    for (const deliver of this.beforeResume.splice(0)) deliver();
    this.resumed = true;
    for (const listener of [...this.lifecycleListeners]) listener.onHostResume();
    emitAppState('active');
    for (const listener of [...this.resumeListeners]) listener();
  }

  /** A lifecycle listener's `onHostResume`, after AppState has been told; gives its removal. */
  onHostResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** Runs `deliver` at the next resume, before the app is reported active. */
  onNextResume(deliver: () => void): void {
    this.beforeResume.push(deliver);
  }

  /** The user presses the back key (or makes the back gesture) while the activity is shown. */
  pressBack(): void {
    DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: performance.now() });
  }

  /** The platform's default back press on the root screen (see the top of this file). */
  defaultBackPress(): void {
    const launcherRoot = this.taskIntent.action === LAUNCHER_INTENT.action;
    if (this.sdkInt >= ANDROID_12 && !launcherRoot) this.destroy();
    else this.pause();
  }
}

function emitAppState(state: AppStateName): void {
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

export const fakeActivity = new FakeActivity();

/** The `AppState` native module of AppStateModule.kt over the double. */
export const fakeNativeAppState = {
  getConstants: () => ({ initialAppState: fakeActivity.appState }),
  getCurrentAppState: (success: (state: { app_state: AppStateName }) => void) =>
    success({ app_state: fakeActivity.appState }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** The `DeviceEventManager` native module's back press fallback over the double. */
export const fakeNativeDeviceEventManager = {
  invokeDefaultBackPressHandler: () => fakeActivity.defaultBackPress(),
};
