import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { LoadFailureOverlay } from './load_failure_overlay';

describe('the failure overlay’s reload button', () => {
  it('ripples white on the lighter primary colour, inside its rounded ends, and reloads', () => {
    const onReload = jest.fn();
    render(<LoadFailureOverlay onReload={onReload} />);
    const button = screen.getByRole('button');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#137AF0');
    expect(button.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('rgba(255, 255, 255, 0.24)'),
      borderless: false,
    });
    // The ripple fills the button's rectangle; the view around it clips to the rounded ends.
    let around = button.parent;
    while (around && typeof around.type !== 'string') around = around.parent;
    expect(StyleSheet.flatten(around?.props.style)).toMatchObject({
      borderRadius: 18,
      overflow: 'hidden',
    });

    fireEvent.press(screen.getByText('重新加载'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
