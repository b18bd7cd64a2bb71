/**
 * The whole app under fake timers: `MyApp` from its welcome screen, with helpers to tap tabs
 * and buttons, and to read the stack. The tests install fake timers first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../app';
import { listenForLinks, resetLinkInboxForNewRuntime } from '../pages/incoming_links/link_inbox';
import { WELCOME_DELAY_MS } from '../pages/public/welcome_page';
import { navigationRef } from '../routes/navigation';
import { advance, flush } from './time';

/** After the welcome second: the stack's reset to the root screen and its clean-up. */
const AFTER_WELCOME_MS = 800;

/**
 * A new JavaScript runtime, as a process started anew has one: nothing heard yet, then the start-up
 * step of main.ts that listens for links and reads the launching one.
 */
export function startNewRuntime(): void {
  resetLinkInboxForNewRuntime();
  listenForLinks();
}

/** Renders the app and lets the welcome second pass: the root screen is alone on the stack. */
export async function renderApp() {
  const rendered = render(<MyApp />);
  await advance(WELCOME_DELAY_MS + AFTER_WELCOME_MS);
  return rendered;
}

/** The names of the stack's entries, bottom first; none while no navigator is mounted. */
export function stackNames(): readonly string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export async function tapTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await flush();
}

export async function pressText(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await flush();
}
