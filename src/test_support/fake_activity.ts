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
 * - Picture-in-picture, in the platform's order:
 *   - Home is the user leaving: MainActivity.onUserLeaveHint comes first, where the web view may
 *     call `enterPictureInPictureMode` (Android 8 to 11). frameworks/base Activity.java
 *     `enterPictureInPictureMode`: false without FEATURE_PICTURE_IN_PICTURE, IllegalStateException
 *     when it may not enter, and on success the mode flag set at once, "to ensure that
 *     isInPictureInPictureMode returns true in the following onPause callback".
 *   - Android 12 and later, with auto-enter params: WindowOrganizerController moves the activity
 *     to the pinned task, then schedules its pause with `autoEnteringPip` (PauseActivityItem),
 *     so the flag is set before the pause too.
 *   - The pause: Application.ActivityLifecycleCallbacks.onActivityPrePaused (Android 10 and
 *     later, "the first step of the Activity being paused") before onPause, whose ReactActivity
 *     part is ReactContext.onHostPause. In the small window the activity stays paused (visible,
 *     started); otherwise it stops.
 *   - As logged on a phone (Android 10; the PictureInPicture sample's README): entering,
 *     onUserLeaveHint, onPause (in the mode), onPictureInPictureModeChanged(true); the window
 *     closed, onStop, then onPictureInPictureModeChanged(false); expanded,
 *     onPictureInPictureModeChanged(false), then onResume.
 *   - The activity starting itself again while small (`startActivity`, its own class, REORDER_TO_
 *     FRONT): frameworks/base ActivityStarter.java `postStartActivityProcessing` sees the task
 *     pinned and calls `notifyPinnedActivityRestartAttempt`, on which SystemUI's PiP controller
 *     expands the window: as the user's expanding, after the call has returned. The singleTask
 *     activity gets the intent first (onNewIntent, while paused), which carries no data.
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
export type ActivityIntent = { readonly action: string | null; readonly data: string | null };

const ACTION_VIEW = 'android.intent.action.VIEW';
const ACTION_NDEF_DISCOVERED = 'android.nfc.action.NDEF_DISCOVERED';

/** The URL that React Native reads from an intent (IntentModule.kt, ReactHostImpl.kt): VIEW or NDEF_DISCOVERED with data. */
export function urlOfIntent(intent: ActivityIntent): string | null {
  const opensUrl = intent.action === ACTION_VIEW || intent.action === ACTION_NDEF_DISCOVERED;
  return opensUrl ? intent.data : null;
}

/** What the launcher starts the activity with: MAIN, no data. */
export const LAUNCHER_INTENT: ActivityIntent = { action: 'android.intent.action.MAIN', data: null };
/** Build.VERSION_CODES.S, Android 12: the default back press changes there. */
export const ANDROID_12 = 31;
/** The double used unless a test says otherwise: Android 14. */
const DEFAULT_SDK_INT = 34;

/** The phone's picture-in-picture. */
export type PictureInPictureSupport = {
  /** Build.VERSION.SDK_INT. */
  readonly sdk: number;
  /** PackageManager.FEATURE_PICTURE_IN_PICTURE. */
  readonly feature: boolean;
  /** The user's switch for the app (Settings, "Picture-in-picture"): off, no window opens. */
  readonly allowed: boolean;
  /** ActivityTaskManager refuses the calls with an IllegalStateException (or an extreme ratio). */
  readonly throws?: boolean;
};

/** A recent phone with the feature switched on. */
export const PICTURE_IN_PICTURE: PictureInPictureSupport = {
  sdk: 34,
  feature: true,
  allowed: true,
};

/** What PictureInPictureParams.Builder was given, as far as the double follows it. */
export type PictureInPictureParams = {
  /** setAutoEnterEnabled (Android 12 and later). */
  readonly autoEnter: boolean;
};

/** Application.ActivityLifecycleCallbacks, as far as the web view uses them. */
export type ActivityLifecycleCallbacks = {
  readonly onActivityPrePaused: () => void;
  readonly onActivityStopped: () => void;
};

/** Android 10: Application.ActivityLifecycleCallbacks.onActivityPrePaused. */
const SDK_PRE_PAUSED = 29;
/** Android 12: PictureInPictureParams.Builder.setAutoEnterEnabled. */
const SDK_AUTO_ENTER = 31;

class FakeActivity {
  private resumed = true;
  private alive = true;
  private readonly beforeResume: (() => void)[] = [];
  private readonly lifecycleListeners = new Set<LifecycleListener>();
  private readonly resumeListeners = new Set<() => void>();
  private readonly lifecycleCallbacks = new Set<ActivityLifecycleCallbacks>();
  /** MainActivity.onUserLeaveHint's call into the web view; the generated activity's, never reset. */
  private userLeaveHint: () => void = () => undefined;
  private params: PictureInPictureParams = { autoEnter: false };
  /** `Activity.isInPictureInPictureMode()`. */
  inPictureInPicture = false;
  pictureInPicture: PictureInPictureSupport = PICTURE_IN_PICTURE;
  /** Every window the activity went into, with the params it went in with. */
  readonly pictureInPictureEntries: PictureInPictureParams[] = [];
  /** What the app's own code started with `startActivity`, in order. */
  readonly startedIntents: ActivityIntent[] = [];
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
    this.lifecycleCallbacks.clear();
    this.params = { autoEnter: false };
    this.inPictureInPicture = false;
    this.pictureInPicture = PICTURE_IN_PICTURE;
    this.pictureInPictureEntries.length = 0;
    this.startedIntents.length = 0;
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

  /**
   * The activity goes to the background without the user leaving it: another activity covers it
   * (the installer), the lock button, a call. No small window.
   */
  pause(): void {
    if (!this.resumed) return;
    for (const callbacks of [...this.lifecycleCallbacks]) {
      if (this.pictureInPicture.sdk >= SDK_PRE_PAUSED) callbacks.onActivityPrePaused();
    }
    this.resumed = false;
    // ReactContext.onHostPause: AppStateModule, its first listener, then the native views.
    emitAppState('background');
    for (const listener of [...this.lifecycleListeners]) listener.onHostPause();
  }

  /** The user leaves with the home button (or the recent-apps button, or the gesture). */
  pressHome(): void {
    if (!this.resumed) return;
    this.userLeaveHint();
    const support = this.pictureInPicture;
    if (
      !this.inPictureInPicture &&
      support.sdk >= SDK_AUTO_ENTER &&
      this.params.autoEnter &&
      support.feature &&
      support.allowed &&
      !support.throws
    ) {
      this.enterSmallWindow();
    }
    this.pause();
  }

  /** The user closes the small window: the activity stops, then leaves the mode. */
  closeSmallWindow(): void {
    if (!this.inPictureInPicture) throw new Error('no small window to close');
    for (const callbacks of [...this.lifecycleCallbacks]) callbacks.onActivityStopped();
    this.inPictureInPicture = false;
  }

  /** The user expands the small window: the mode ends, then the activity resumes. */
  expandSmallWindow(): void {
    if (!this.inPictureInPicture) throw new Error('no small window to expand');
    this.inPictureInPicture = false;
    this.resume();
  }

  /**
   * Activity.startActivity with an intent for the activity itself: in the small window, the
   * window expands once the system has had it (a queued task, not within the call): the mode
   * ends, the singleTask activity gets the intent, then it resumes.
   */
  startActivity(intent: ActivityIntent): void {
    this.startedIntents.push(intent);
    if (!this.inPictureInPicture) return;
    // A promise job, which fake timers leave alone (they hold queueMicrotask back).
    void Promise.resolve().then(() => {
      if (!this.inPictureInPicture) return;
      this.inPictureInPicture = false;
      // ReactHostImpl.onNewIntent, while paused: a link only from VIEW or NDEF with data.
      const url = urlOfIntent(intent);
      if (url !== null) DeviceEventEmitter.emit('url', { url });
      this.resume();
    });
  }

  /** MainActivity.onUserLeaveHint's call (see the config plugin), set once by the web view double. */
  setUserLeaveHint(call: () => void): void {
    this.userLeaveHint = call;
  }

  /** Application.registerActivityLifecycleCallbacks; gives the unregistration. */
  registerActivityLifecycleCallbacks(callbacks: ActivityLifecycleCallbacks): () => void {
    this.lifecycleCallbacks.add(callbacks);
    return () => void this.lifecycleCallbacks.delete(callbacks);
  }

  /** Activity.setPictureInPictureParams; nothing without the feature. */
  setPictureInPictureParams(params: PictureInPictureParams): void {
    if (!this.pictureInPicture.feature) return;
    if (this.pictureInPicture.throws) throw new Error('IllegalStateException: refused');
    this.params = params;
  }

  /**
   * Activity.enterPictureInPictureMode: false without the feature, or when Android does not let
   * the app; else the mode flag is set at once.
   */
  enterPictureInPictureMode(params: PictureInPictureParams): boolean {
    const support = this.pictureInPicture;
    if (!support.feature) return false;
    if (support.throws) throw new Error('IllegalStateException: refused');
    if (!support.allowed || !this.resumed) return false;
    this.params = { ...this.params, ...params };
    this.enterSmallWindow();
    return true;
  }

  private enterSmallWindow(): void {
    this.inPictureInPicture = true;
    this.pictureInPictureEntries.push(this.params);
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
    emitAppState('active');
    for (const listener of [...this.lifecycleListeners]) listener.onHostResume();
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
