/*
 * Renders the overlay with React Native Testing Library and checks three things: the measurements
 * and colours of its reload button, that one press gives one reload, and the spoken failure text.
 * The styles are read after flattening, because the overlay passes them as nested arrays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { buttonParts } from '../../../test_support/dialog_buttons';
import { fakeAccessibilityInfo } from '../../../test_support/fake_accessibility_info';
import { flush } from '../../../test_support/time';
import { LoadFailureOverlay } from './load_failure_overlay';

describe('the failure overlay’s reload button', () => {
  it('is a 36 high pill in the lighter primary colour, rippling white inside its rounded ends, in a 48 high target', () => {
    render(<LoadFailureOverlay onReload={jest.fn()} />);
    const [reload] = buttonParts();
    expect(StyleSheet.flatten(reload?.target.props.style)).toMatchObject({
      minWidth: 48,
      minHeight: 48,
    });
    // A radius of 18 is half the height of 36, so both ends are full half circles, and the hidden
    // overflow keeps the ripple inside them.
    expect(StyleSheet.flatten(reload?.pill.props.style)).toMatchObject({
      minWidth: 88,
      height: 36,
      borderRadius: 18,
      overflow: 'hidden',
      backgroundColor: '#137AF0',
    });
    expect(reload?.face.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('rgba(255, 255, 255, 0.24)'),
      borderless: false,
    });
  });

  // A press fired on the label text climbs to the nearest handler above it, so both targets must
  // reach the same onReload.
  it.each([
    { where: 'on its label', target: () => screen.getByText('重新加载') },
    { where: 'beside the drawn button', target: () => screen.getByRole('button') },
  ])('reloads once when pressed $where', ({ target }) => {
    const onReload = jest.fn();
    render(<LoadFailureOverlay onReload={onReload} />);
    fireEvent.press(target());
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('tells TalkBack why the page is gone as it appears', async () => {
    // Set before rendering, because the announcement is made in an effect that runs once, on
    // mount.
    fakeAccessibilityInfo.setTalkBack(true);
    render(<LoadFailureOverlay onReload={jest.fn()} />);
    await flush();
    expect(fakeAccessibilityInfo.announcements).toEqual(['加载失败，点击重新加载']);
  });
});
