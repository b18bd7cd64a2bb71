import type { ReactNode } from 'react';
import React from 'react';

/** The layer above every screen and dialog that draws the toasts. */
export function ToastHost({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
