import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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

/** `node` and its host ancestors (the drawn views), nearest first. */
function hostChain(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type === 'string') chain.push(at);
  }
  return chain;
}

/**
 * The row that holds the buttons on screen, and each button's share of it, left to right: the
 * outermost drawn view under the row that holds the button (the button itself when nothing
 * wraps it).
 */
export function buttonRow(): { row: ReactTestInstance; shares: ReactTestInstance[] } {
  const chains = screen.queryAllByRole('button').map(hostChain);
  const [first, ...others] = chains;
  if (!first) throw new Error('no buttons on screen');
  const rowIndex = first.findIndex(
    (node, index) => index > 0 && others.every((chain) => chain.includes(node)),
  );
  const row = first[rowIndex];
  if (!row || others.length === 0) throw new Error('fewer than two buttons in a row');
  const shares = chains.map((chain) => {
    const share = chain[chain.indexOf(row) - 1];
    if (!share) throw new Error('a button outside the row');
    return share;
  });
  return { row, shares };
}

/** The first drawn view inside `node` that matches `test`, `node` itself not counted. */
function firstHostInside(
  node: ReactTestInstance,
  test: (host: ReactTestInstance) => boolean,
): ReactTestInstance {
  const found = node.findAll(
    (candidate) => candidate !== node && typeof candidate.type === 'string' && test(candidate),
  )[0];
  if (!found) throw new Error('no such view inside the button');
  return found;
}

/**
 * Each button on screen, left to right, as it is drawn: the touch target that TalkBack reads,
 * the pill inside it (fill, border, raise) and the face that ripples under a finger.
 */
export function buttonParts(): {
  target: ReactTestInstance;
  pill: ReactTestInstance;
  face: ReactTestInstance;
}[] {
  return screen.queryAllByRole('button').map((target) => ({
    target,
    pill: firstHostInside(target, () => true),
    face: firstHostInside(target, (host) => host.props.nativeBackgroundAndroid !== undefined),
  }));
}
