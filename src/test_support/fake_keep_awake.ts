/**
 * The native side of expo-keep-awake on Android, the module "ExpoKeepAwake" that the library's
 * JS reaches with requireNativeModule: written from
 * expo-keep-awake/android/src/main/java/expo/modules/keepawake/ (KeepAwakeModule.kt,
 * ExpoKeepAwakeManager.kt). The library's own JS (`activateKeepAwakeAsync`,
 * `deactivateKeepAwake`) runs on top of it.
 */
import { CodedError } from 'expo-modules-core';

class FakeKeepAwake {
  /** ExpoKeepAwakeManager.tags. */
  readonly tags = new Set<string>();
  /** The window's FLAG_KEEP_SCREEN_ON, as the manager sets and clears it. */
  keepScreenOn = false;
  /** Off: no current activity: every call rejects before it changes anything. */
  hasActivity = true;

  reset(): void {
    this.tags.clear();
    this.keepScreenOn = false;
    this.hasActivity = true;
  }

  /** ExpoKeepAwakeManager.activate: sets the flag when no tag held it yet, then adds the tag. */
  activate = async (tag: string): Promise<void> => {
    this.requireActivity();
    if (this.tags.size === 0) this.keepScreenOn = true;
    this.tags.add(tag);
  };

  /**
   * ExpoKeepAwakeManager.deactivate: clears the flag only when this tag is the last one held; a
   * tag that is not held changes nothing and is no error.
   */
  deactivate = async (tag: string): Promise<void> => {
    this.requireActivity();
    if (this.tags.size === 1 && this.tags.has(tag)) this.keepScreenOn = false;
    this.tags.delete(tag);
  };

  isActivated = async (): Promise<boolean> => this.tags.size > 0;

  /** `throwingActivity` throws Exceptions.MissingActivity. */
  private requireActivity(): void {
    if (!this.hasActivity) {
      throw new CodedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available');
    }
  }
}

export const fakeKeepAwake = new FakeKeepAwake();

/** What the native module exposes to JS; each call goes to the fake's current state. */
export const fakeKeepAwakeModule = {
  activate: (tag: string) => fakeKeepAwake.activate(tag),
  deactivate: (tag: string) => fakeKeepAwake.deactivate(tag),
  isActivated: () => fakeKeepAwake.isActivated(),
};
