/**
 * The native side of expo-keep-awake on Android, the module "ExpoKeepAwake" that the library's
 * JS reaches with requireNativeModule: written from
 * expo-keep-awake/android/src/main/java/expo/modules/keepawake/ (KeepAwakeModule.kt,
 * ExpoKeepAwakeManager.kt). The library's own JS (`activateKeepAwakeAsync`,
 * `deactivateKeepAwake`) runs on top of it. Without a current activity (fake_activity.ts) every
 * call rejects before it changes anything (`throwingActivity`).
 */
import { fakeActivity } from './fake_activity';

class FakeKeepAwake {
  /** ExpoKeepAwakeManager.tags. */
  readonly tags = new Set<string>();
  /** The window's FLAG_KEEP_SCREEN_ON, as the manager sets and clears it. */
  keepScreenOn = false;

  reset(): void {
    this.tags.clear();
    this.keepScreenOn = false;
  }

  /** ExpoKeepAwakeManager.activate: sets the flag when no tag held it yet, then adds the tag. */
  activate = async (tag: string): Promise<void> => {
    fakeActivity.throwingActivity();
    if (this.tags.size === 0) this.keepScreenOn = true;
    this.tags.add(tag);
  };

  /**
   * ExpoKeepAwakeManager.deactivate: clears the flag only when this tag is the last one held; a
   * tag that is not held changes nothing and is no error.
   */
  deactivate = async (tag: string): Promise<void> => {
    fakeActivity.throwingActivity();
    if (this.tags.size === 1 && this.tags.has(tag)) this.keepScreenOn = false;
    this.tags.delete(tag);
  };

  isActivated = async (): Promise<boolean> => this.tags.size > 0;
}

export const fakeKeepAwake = new FakeKeepAwake();

/** What the native module exposes to JS; each call goes to the fake's current state. */
export const fakeKeepAwakeModule = {
  activate: (tag: string) => fakeKeepAwake.activate(tag),
  deactivate: (tag: string) => fakeKeepAwake.deactivate(tag),
  isActivated: () => fakeKeepAwake.isActivated(),
};
