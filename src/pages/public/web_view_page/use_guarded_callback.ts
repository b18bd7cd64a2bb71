import { useLayoutEffect, useMemo, useRef } from 'react';

import { guard } from '../../../common/guard';

/**
 * A callback for the web view to call that never throws (see `guard`), with one identity for
 * the screen's whole life; each call runs the handler of the latest drawing.
 */
export function useGuardedCallback<A extends unknown[]>(
  where: string,
  handler: (...args: A) => unknown,
): (...args: A) => void;
export function useGuardedCallback<A extends unknown[], R>(
  where: string,
  handler: (...args: A) => R,
  fallback: R,
): (...args: A) => R;
export function useGuardedCallback<A extends unknown[], R>(
  where: string,
  handler: (...args: A) => R,
  fallback?: R,
): (...args: A) => R | undefined {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useMemo(
    () => guard(where, (...args: A) => latest.current(...args), fallback),
    [where, fallback],
  );
}
