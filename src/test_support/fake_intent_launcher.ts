/**
 * A double of expo-intent-launcher's native module "ExpoIntentLauncher", written from
 * android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt; the library's own
 * JavaScript (`startActivityAsync`) runs over it.
 * - `AsyncFunction("startActivity")`: while an earlier promise is pending it throws
 *   ActivityAlreadyStartedException (code "E_ACTIVITY_ALREADY_STARTED"). Otherwise it builds the
 *   intent (`extra` values pass as they are, booleans too; numbers become Int or Long) and calls
 *   `appContext.throwingActivity.startActivityForResult`; only when that throws does the promise
 *   reject (`toCodedException`: no current activity gives "ERR_MISSING_ACTIVITY", any other
 *   throwable "ERR_UNEXPECTED" with its text). Then the promise waits.
 * - `OnActivityResult`: resolves the pending promise with `{ resultCode }`, plus `data` (the
 *   result intent's text) and `extra` (its extras) when the activity returned an intent.
 * The started activity covers the app, which pauses; the result comes when the user is back,
 * just before the app is active again (see fake_activity.ts).
 */
import { CodedError } from 'expo-modules-core';

import { fakeActivity } from './fake_activity';

export type IntentParams = {
  readonly data?: string;
  readonly type?: string;
  readonly flags?: number;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly [key: string]: unknown;
};

/** What `OnActivityResult` resolves with. */
export type ActivityResult = {
  readonly resultCode: number;
  readonly data?: string;
  readonly extra?: Readonly<Record<string, unknown>>;
};

/** Activity.RESULT_OK, RESULT_CANCELED and RESULT_FIRST_USER. */
export const RESULT_OK = -1;
export const RESULT_CANCELED = 0;
export const RESULT_FIRST_USER = 1;

export type FakeLaunch = {
  readonly action: string;
  readonly params: IntentParams;
  /**
   * The started activity finishes with `resultCode` and, if given, a result intent with these
   * extras; the user is back in the app.
   */
  finish(resultCode: number, extras?: Readonly<Record<string, unknown>>): void;
  /** The user is back and no result ever comes (the result was lost). */
  returnWithoutResult(): void;
  readonly pending: boolean;
};

type PendingPromise = { readonly resolve: (result: ActivityResult) => void };

class FakeIntentLauncher {
  /** Every launch that reached `startActivityForResult`, oldest first. */
  readonly launches: FakeLaunch[] = [];
  /** Every call of `startActivity`, refused or not. */
  readonly calls: { readonly action: string; readonly params: IntentParams }[] = [];
  /** When set, `startActivityForResult` throws this (an ActivityNotFoundException's text). */
  launchFault: string | null = null;
  private pendingPromise: PendingPromise | null = null;
  private launchWaiters: ((launch: FakeLaunch) => void)[] = [];

  /** The next launch that reaches `startActivityForResult`. */
  nextLaunch(): Promise<FakeLaunch> {
    return new Promise((resolve) => this.launchWaiters.push(resolve));
  }

  /** Forgets every launch; one still waiting is answered RESULT_CANCELED, so its run ends. */
  reset(): void {
    const pending = this.pendingPromise;
    this.pendingPromise = null;
    pending?.resolve({ resultCode: RESULT_CANCELED });
    this.launches.length = 0;
    this.calls.length = 0;
    this.launchFault = null;
    this.launchWaiters = [];
  }

  lastLaunch(): FakeLaunch {
    const launch = this.launches.at(-1);
    if (!launch) throw new Error('nothing was launched');
    return launch;
  }

  /** The native module as `requireNativeModule('ExpoIntentLauncher')` gives it. */
  readonly nativeModule = {
    startActivity: (action: string, params: IntentParams): Promise<ActivityResult> =>
      this.startActivity(action, params),
  };

  private startActivity(action: string, params: IntentParams): Promise<ActivityResult> {
    this.calls.push({ action, params });
    if (this.pendingPromise) {
      return Promise.reject(
        new CodedError(
          'E_ACTIVITY_ALREADY_STARTED',
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        ),
      );
    }
    try {
      fakeActivity.throwingActivity();
      if (this.launchFault) throw new CodedError('ERR_UNEXPECTED', this.launchFault);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<ActivityResult>((resolve) => {
      const promise: PendingPromise = { resolve };
      this.pendingPromise = promise;
      const isPending = () => this.pendingPromise === promise;
      const deliver = (result: ActivityResult) => {
        if (!isPending()) return;
        this.pendingPromise = null;
        resolve(result);
      };
      this.launches.push({
        action,
        params,
        get pending() {
          return isPending();
        },
        finish(resultCode, extras) {
          if (!isPending()) throw new Error('this launch has already been answered');
          const result: ActivityResult =
            extras === undefined
              ? { resultCode }
              : { resultCode, data: 'Intent { (has extras) }', extra: extras };
          // A result for a resumed activity comes at once; else just before its resume.
          if (fakeActivity.appState === 'active') {
            deliver(result);
            return;
          }
          fakeActivity.onNextResume(() => deliver(result));
          fakeActivity.resume();
        },
        returnWithoutResult() {
          fakeActivity.resume();
        },
      });
      // The started activity comes to the front.
      fakeActivity.pause();
      const waiters = this.launchWaiters;
      this.launchWaiters = [];
      for (const waiter of waiters) waiter(this.lastLaunch());
    });
  }
}

export const fakeIntentLauncher = new FakeIntentLauncher();
