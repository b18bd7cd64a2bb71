import { act, fireEvent, screen } from '@testing-library/react-native';

/** The labels of the buttons on screen, left to right; a disabled one is marked. */
export function buttonLabels(): string[] {
  return screen.queryAllByRole('button').map((button) => {
    const label = button
      .findAll((node) => (node.type as unknown) === 'Text')
      .map((node) => node.props.children)
      .join('');
    return button.props.accessibilityState?.disabled ? `${label} (disabled)` : label;
  });
}

/** Presses the control with this text and lets what it starts settle. */
export async function press(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}
