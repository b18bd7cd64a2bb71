/**
 * Whether the system asks for reduced motion: on Android the transition animation scale set to
 * 0 ("Remove animations"), in a browser `prefers-reduced-motion: reduce` (react-native-web's
 * AccessibilityInfo reads it). One query at the first use, then the system's change events.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { logError } from '../common/log';

let reduced = false;
let started = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
}

function start(): void {
  if (started) return;
  started = true;
  try {
    let changed = false;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      changed = true;
      set(value === true);
    });
    // A change heard before the answer is newer than it.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (!changed) set(value === true);
      },
      (error: unknown) => logError('reduced motion', error),
    );
  } catch (error) {
    // Without the module the app animates as usual.
    logError('reduced motion', error);
  }
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => reduced;

/** True while the system asks for reduced motion; follows it live. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
