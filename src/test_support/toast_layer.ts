/**
 * The toasts as the user sees them: read from the layer the toast host draws (testIDs
 * "toast-layer", "toast-text" and "toast-custom"), lowest first.
 */
import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

export type DrawnToast = {
  readonly kind: 'text' | 'custom';
  /** A text toast's message. */
  readonly message?: string;
  /** Whether it takes every touch on the screen. */
  readonly takesTouches: boolean;
};

export function drawnToasts(): DrawnToast[] {
  const layer = screen.queryByTestId('toast-layer');
  if (layer === null) return [];
  return within(layer)
    .queryAllByTestId(/^toast-(text|custom)$/)
    .map((toast) => {
      const takesTouches = toast.props.pointerEvents === 'auto';
      if (toast.props.testID === 'toast-custom') return { kind: 'custom', takesTouches };
      const message = within(toast).UNSAFE_getByType(Text).props.children as unknown;
      return { kind: 'text', message: String(message), takesTouches };
    });
}
