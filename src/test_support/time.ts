/**
 * Letting things happen in tests: fake time in steps, and the promise chains that were already
 * started. Each step runs in `act`, so the state updates it causes are drawn before it returns.
 */
import { act } from '@testing-library/react-native';

/** Long enough for one timer step to move an animation on without skipping its frames. */
const STEP_MS = 200;
/** A stack transition (the 300 ms slide) and the stack's clean-up after it. */
const TRANSITION_MS = 1_000;

/** Lets `ms` of fake time pass in steps, so animations, timers and the promises they start move on. */
export async function advance(ms: number, stepMs = STEP_MS): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += stepMs) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(stepMs, ms - elapsed));
    });
  }
}

/** Runs a stack transition to its end under fake timers. */
export function finishTransitions(): Promise<void> {
  return advance(TRANSITION_MS);
}

/**
 * Lets pending promise chains (queued store operations, header look-ups) and their state
 * updates finish without time passing; works under real and fake timers alike.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
