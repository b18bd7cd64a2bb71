/**
 * A double of what React Native's `AccessibilityInfo` reaches on Android, so that its own
 * JavaScript (Libraries/Components/AccessibilityInfo/AccessibilityInfo.js) runs in tests:
 * - the native module, react-native ReactAndroid .../modules/accessibilityinfo/
 *   AccessibilityInfoModule.kt:
 *   - `isReduceMotionEnabled(callback)` answers the value kept since the module was made or since
 *     the last change: true when Settings.Global TRANSITION_ANIMATION_SCALE reads as 0 ("0",
 *     "0.0", "0,0": `isReduceMotionEnabledValue` turns a comma into a point), false when the
 *     setting is missing or not a number;
 *   - `animationScaleObserver.onChange` → `updateAndSendReduceMotionChangeEvent`: the device
 *     event "reduceMotionDidChange" with the new value, only when the value changed;
 *   - `isTouchExplorationEnabled(callback)` (TalkBack's touch exploration), with
 *     "touchExplorationDidChange" from `updateAndSendTouchExplorationChangeEvent`, also only on
 *     a change;
 *   - `announceForAccessibility(message)` sends a TYPE_ANNOUNCEMENT only while the
 *     AccessibilityManager `isEnabled` (a service such as TalkBack runs); otherwise nothing;
 *   - `setAccessibilityFocus` does nothing on Android ("iOS only").
 *   Callbacks come back to JavaScript later, never within the call.
 * - the renderer's accessibility event, ReactAndroid .../fabric/FabricUIManager.java
 *   `sendAccessibilityEventFromJS`: "focus" becomes TYPE_VIEW_FOCUSED, also "windowStateChange",
 *   "click" and "viewHoverEnter"; any other name throws IllegalArgumentException. The event goes
 *   to the view itself (SurfaceMountingManager.kt `sendAccessibilityEvent`), and TalkBack moves
 *   its focus to a view that reports TYPE_VIEW_FOCUSED.
 */
import { DeviceEventEmitter } from 'react-native';

/** android.view.accessibility.AccessibilityEvent's types that the renderer sends. */
const ACCESSIBILITY_EVENT_TYPES: Readonly<Record<string, number>> = {
  focus: 8, // TYPE_VIEW_FOCUSED
  windowStateChange: 32, // TYPE_WINDOW_STATE_CHANGED
  click: 1, // TYPE_VIEW_CLICKED
  viewHoverEnter: 128, // TYPE_VIEW_HOVER_ENTER
};
export const TYPE_VIEW_FOCUSED = 8;

/** The props of the view an event was sent from (the handle is the view's instance). */
export type EventSource = { readonly props: Readonly<Record<string, unknown>> };

export type SentEvent = { readonly type: number; readonly source: EventSource };

function reducesMotion(scale: string | null): boolean {
  if (scale === null) return false;
  const parsed = Number(scale.replace(',', '.'));
  return scale.trim() !== '' && parsed === 0;
}

function later(run: () => void): void {
  void Promise.resolve().then(run);
}

class FakeAccessibilityInfo {
  private reduceMotion = false;
  private touchExploration = false;
  /** TalkBack's announcements, in order. */
  readonly announcements: string[] = [];
  /** The renderer's events, in order. */
  readonly events: SentEvent[] = [];

  /** The device's defaults again; a listener left from an earlier test hears the change back. */
  reset(): void {
    this.setTransitionAnimationScale('1');
    this.setTalkBack(false);
    this.announcements.length = 0;
    this.events.length = 0;
  }

  /** The user changes the transition animation scale ("0": remove animations). */
  setTransitionAnimationScale(scale: string | null): void {
    const next = reducesMotion(scale);
    if (next === this.reduceMotion) return;
    this.reduceMotion = next;
    DeviceEventEmitter.emit('reduceMotionDidChange', next);
  }

  /** TalkBack is turned on or off. */
  setTalkBack(on: boolean): void {
    if (on === this.touchExploration) return;
    this.touchExploration = on;
    DeviceEventEmitter.emit('touchExplorationDidChange', on);
  }

  /** The views TalkBack was sent to, oldest first. */
  focusedSources(): EventSource[] {
    return this.events.filter((event) => event.type === TYPE_VIEW_FOCUSED).map((e) => e.source);
  }

  /** Stands in for `NativeAccessibilityInfo`, the Android module's JavaScript face. */
  readonly nativeModule = {
    getConstants: () => ({}),
    isReduceMotionEnabled: (onSuccess: (enabled: boolean) => void) => {
      const value = this.reduceMotion;
      later(() => onSuccess(value));
    },
    isTouchExplorationEnabled: (onSuccess: (enabled: boolean) => void) => {
      const value = this.touchExploration;
      later(() => onSuccess(value));
    },
    isAccessibilityServiceEnabled: (onSuccess: (enabled: boolean) => void) => {
      const value = this.touchExploration;
      later(() => onSuccess(value));
    },
    isHighTextContrastEnabled: (onSuccess: (enabled: boolean) => void) =>
      later(() => onSuccess(false)),
    isInvertColorsEnabled: (onSuccess: (enabled: boolean) => void) => later(() => onSuccess(false)),
    isGrayscaleEnabled: (onSuccess: (enabled: boolean) => void) => later(() => onSuccess(false)),
    setAccessibilityFocus: () => undefined,
    announceForAccessibility: (message: string) => {
      if (this.touchExploration) this.announcements.push(message);
    },
    getRecommendedTimeoutMillis: (timeout: number, onSuccess: (ms: number) => void) =>
      later(() => onSuccess(timeout)),
  };

  /** Stands in for the renderer's `sendAccessibilityEvent` (RendererProxy). */
  readonly sendAccessibilityEvent = (handle: unknown, eventType: string): void => {
    const type = ACCESSIBILITY_EVENT_TYPES[eventType];
    if (type === undefined) {
      throw new Error(`sendAccessibilityEventFromJS: invalid eventType ${eventType}`);
    }
    if (handle === null || typeof handle !== 'object' || !('props' in handle)) {
      throw new Error('sendAccessibilityEvent: not a view');
    }
    this.events.push({ type, source: handle as EventSource });
  };
}

export const fakeAccessibilityInfo = new FakeAccessibilityInfo();
