/**
 * The whole app under fake timers: `MyApp` from its welcome screen, with helpers to let time
 * pass, tap tabs and buttons, and to read the stack. The tests install fake timers first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../app';
import { WELCOME_DELAY_MS } from '../pages/public/welcome_page';
import { navigationRef } from '../routes/navigation';

const STEP_MS = 200;

/** Lets `ms` pass in steps, so animations, timers and the promises they start all move on. */
export async function advance(ms: number, stepMs = STEP_MS): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += stepMs) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(stepMs, ms - elapsed));
    });
  }
}

/** Lets pending promise chains (store operations, header look-ups) finish without time passing. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Renders the app and lets the welcome second pass: the root screen is alone on the stack. */
export async function renderApp() {
  const rendered = render(<MyApp />);
  await advance(WELCOME_DELAY_MS + 4 * STEP_MS);
  return rendered;
}

export function stackNames(): readonly string[] {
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
