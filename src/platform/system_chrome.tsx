import type { ReactNode } from 'react';

/**
 * What the system draws around the app. On a phone it is Android's own (the status and
 * navigation bars, the home screen), so the app adds nothing.
 */
export function SystemChrome({ children }: { readonly children: ReactNode }) {
  return children;
}
