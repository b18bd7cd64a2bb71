import { logError } from './log';
import { isThenable } from './thenable';

/**
 * Wraps a handler that outside input calls (a web view callback, a back press, a timer):
 * an exception, or the rejection of a promise it gives, becomes one log line instead of
 * a crash. With `fallback`, that value is the answer when the handler throws.
 */
export function guard<A extends unknown[]>(
  where: string,
  handler: (...args: A) => unknown,
): (...args: A) => void;
export function guard<A extends unknown[], R>(
  where: string,
  handler: (...args: A) => R,
  fallback: R,
): (...args: A) => R;
export function guard<A extends unknown[], R>(
  where: string,
  handler: (...args: A) => R,
  fallback?: R,
): (...args: A) => R | undefined {
  return (...args: A) => {
    try {
      const result = handler(...args);
      if (isThenable(result)) result.then(undefined, (error: unknown) => logError(where, error));
      return result;
    } catch (error) {
      logError(where, error);
      return fallback;
    }
  };
}
