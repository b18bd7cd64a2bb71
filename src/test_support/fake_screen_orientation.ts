/**
 * The native side of expo-screen-orientation on Android, the module "ExpoScreenOrientation"
 * that the library's JS reaches with requireNativeModule: written from
 * expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/. The library's
 * own JS (`lockAsync`, `unlockAsync`, …) runs on top of it. Without a current activity
 * (fake_activity.ts) every call rejects, as `currentActivity` throws Exceptions.MissingActivity.
 */
import { CodedError } from 'expo-modules-core';

import { fakeActivity } from './fake_activity';

/** android.content.pm.ActivityInfo.SCREEN_ORIENTATION_* (enums/OrientationAttr.kt). */
export const ActivityOrientation = {
  UNSPECIFIED: -1,
  LANDSCAPE: 0,
  PORTRAIT: 1,
  SENSOR_LANDSCAPE: 6,
  SENSOR_PORTRAIT: 7,
  REVERSE_LANDSCAPE: 8,
  REVERSE_PORTRAIT: 9,
  FULL_SENSOR: 10,
} as const;

/**
 * OrientationLock's `value` → the activity's orientation (enums/OrientationLock.kt:
 * toOrientationAttr matches the enum's name in OrientationAttr). Other (8) and Unknown (9) have
 * no such name and are refused.
 */
const LOCK_TO_ACTIVITY: ReadonlyMap<number, number> = new Map([
  [0, ActivityOrientation.UNSPECIFIED],
  [1, ActivityOrientation.FULL_SENSOR],
  [2, ActivityOrientation.SENSOR_PORTRAIT],
  [3, ActivityOrientation.PORTRAIT],
  [4, ActivityOrientation.REVERSE_PORTRAIT],
  [5, ActivityOrientation.SENSOR_LANDSCAPE],
  [6, ActivityOrientation.REVERSE_LANDSCAPE],
  [7, ActivityOrientation.LANDSCAPE],
]);
const LOCK_VALUES = [...LOCK_TO_ACTIVITY.keys(), 8, 9];

class FakeScreenOrientation {
  /**
   * The activity's `requestedOrientation`. It starts as the manifest's
   * android:screenOrientation="portrait", which prebuild writes from the app config.
   */
  requestedOrientation: number = ActivityOrientation.PORTRAIT;
  /** The `value` of every lock asked for, refused or not, oldest first. */
  readonly locks: number[] = [];

  reset(): void {
    this.requestedOrientation = ActivityOrientation.PORTRAIT;
    this.locks.length = 0;
  }

  /** ScreenOrientationModule.lockAsync: sets the current activity's requestedOrientation. */
  lockAsync = async (orientationLock: number): Promise<void> => {
    this.locks.push(orientationLock);
    if (!LOCK_VALUES.includes(orientationLock)) {
      // The argument's conversion to the Kotlin enum fails before the function runs.
      throw new CodedError('ERR_ENUM_NO_SUCH_VALUE', `'${orientationLock}' is not present`);
    }
    // `currentActivity.requestedOrientation = orientationLock.toPlatformInt()`: the activity first.
    fakeActivity.throwingActivity();
    const value = LOCK_TO_ACTIVITY.get(orientationLock);
    if (value === undefined) {
      throw new CodedError(
        'ERR_INVALID_ORIENTATION_LOCK',
        `An invalid OrientationLock was passed in: ${orientationLock}`,
      );
    }
    this.requestedOrientation = value;
  };

  /** ScreenOrientationModule.getPlatformOrientationLockAsync. */
  getPlatformOrientationLockAsync = async (): Promise<number> => {
    fakeActivity.throwingActivity();
    return this.requestedOrientation;
  };
}

export const fakeScreenOrientation = new FakeScreenOrientation();

/** What the native module exposes to JS; each call goes to the fake's current state. */
export const fakeScreenOrientationModule = {
  lockAsync: (orientationLock: number) => fakeScreenOrientation.lockAsync(orientationLock),
  getPlatformOrientationLockAsync: () => fakeScreenOrientation.getPlatformOrientationLockAsync(),
};
