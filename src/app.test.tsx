import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, useColorScheme } from 'react-native';

import type { StartUpStep } from './app';
import { MyApp, runStartUpSteps } from './app';
import { WELCOME_CAPTION } from './pages/public/welcome_page';
import { navigationRef, pop, pushNamed, pushRootAndRemoveAll } from './routes/navigation';
import type { RouteArguments } from './routes/route_names';
import { ERROR_ROUTE, ROOT_ROUTE } from './routes/route_names';
import { routeObserver } from './routes/route_observer';
import { stackNames } from './test_support/app_harness';
import { captureDebugLog } from './test_support/debug_log';
import { LONG_TEST_TIMEOUT_MS } from './test_support/long_test_limits';
import { advance, flush } from './test_support/time';
import { THEME_SWITCH_MS } from './theme/theme_switch_fade';
import { darkBackColor, lightBackColor } from './theme/themes';

/** A slide and the stack's clean-up after it. */
const TRANSITION_MS = 600;

/** The app with the root screen alone on the stack, the welcome screen cut short. */
async function renderOnRoot(): Promise<void> {
  render(<MyApp />);
  act(() => pushRootAndRemoveAll());
  await advance(TRANSITION_MS);
}

async function push(name: string | undefined, args?: RouteArguments): Promise<void> {
  act(() => pushNamed(name, args));
  await advance(TRANSITION_MS);
}

function stackRoutes() {
  return navigationRef.getRootState()?.routes ?? [];
}

function backgroundOf(testId: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor;
}

// Each test draws the whole app.
jest.setTimeout(LONG_TEST_TIMEOUT_MS);

type Appearance = 'light' | 'dark';

/**
 * The device's appearance. The test environment's hook is a mock; this one keeps React Native's
 * own contract (Libraries/Utilities/useColorScheme.js: an external store of the appearance), so
 * a switch redraws every component that reads it, as on the phone.
 */
let appearance: Appearance = 'light';
const appearanceListeners = new Set<() => void>();

function subscribeToAppearance(listener: () => void): () => void {
  appearanceListeners.add(listener);
  return () => appearanceListeners.delete(listener);
}

function switchDeviceAppearance(next: Appearance): void {
  appearance = next;
  act(() => appearanceListeners.forEach((listener) => listener()));
}

beforeEach(() => {
  jest.useFakeTimers();
  appearance = 'light';
  jest
    .mocked(useColorScheme)
    .mockImplementation(() => useSyncExternalStore(subscribeToAppearance, () => appearance));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MyApp', () => {
  it('shows the welcome screen, then leaves the root screen alone on the stack after one second', async () => {
    render(<MyApp />);
    expect(screen.getByText(WELCOME_CAPTION)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/public/welcome']);

    await advance(800);
    expect(stackNames()).toEqual(['/public/welcome']);

    await advance(400);
    expect(stackNames()).toEqual([ROOT_ROUTE]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('does not jump when the welcome screen is gone before its second has passed', async () => {
    render(<MyApp />);
    await advance(400);
    act(() => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ERROR_ROUTE }] }));
    });

    await advance(1600);
    expect(stackNames()).toEqual([ERROR_ROUTE]);
    expect(screen.queryByText(WELCOME_CAPTION)).toBeNull();
  });

  it('shows the error screen for an unknown name, and its back button returns', async () => {
    await renderOnRoot();

    await push('/public/nothing', { url: 'https://video.tovrin.test/' });
    expect(stackNames()).toEqual([ROOT_ROUTE, ERROR_ROUTE]);
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.getByText('找不到页面')).toBeOnTheScreen();
    expect(screen.getByText('404 Not Found')).toBeOnTheScreen();
    expect(screen.getByText('您查看的页面不存在~')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('返回'));
    await advance(TRANSITION_MS);
    expect(stackNames()).toEqual([ROOT_ROUTE]);
    expect(screen.queryByText('找不到页面')).toBeNull();
  });

  it('tells the route observer when the root screen is covered and uncovered', async () => {
    const events: string[] = [];
    await renderOnRoot();
    const rootKey = stackRoutes()[0]!.key;
    const subscriber = {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    };
    routeObserver.subscribe(rootKey, subscriber);

    await push(ERROR_ROUTE);
    act(() => pop());
    await advance(TRANSITION_MS);
    routeObserver.unsubscribe(subscriber);

    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('pops the error screen through pop()', async () => {
    await renderOnRoot();
    await push(undefined);
    expect(stackNames()).toEqual([ROOT_ROUTE, ERROR_ROUTE]);

    act(() => pop());
    await advance(TRANSITION_MS);
    expect(stackNames()).toEqual([ROOT_ROUTE]);
  });

  it('draws app bar and body texts at their own size whatever the device font scale', async () => {
    await renderOnRoot();
    await push(ERROR_ROUTE);

    for (const text of ['找不到页面', '404 Not Found', '您查看的页面不存在~']) {
      expect(screen.getByText(text).props.allowFontScaling).toBe(false);
    }
  });

  it('draws the error-outline glyph of the app icon font, 66 high in light grey, unscaled', async () => {
    render(<MyApp />);
    await push(ERROR_ROUTE);

    const icon = screen.getByText(String.fromCharCode(0xe001));
    expect(icon).toHaveStyle({
      fontFamily: 'MyFont',
      fontSize: 66,
      lineHeight: 66,
      color: '#D6D6D6',
    });
    expect(icon.props.allowFontScaling).toBe(false);
  });

  it('places the error column a fifth of the window height below the top of the body', async () => {
    render(<MyApp />);
    await push(ERROR_ROUTE);

    const column = StyleSheet.flatten(screen.getByTestId('error-column').props.style);
    expect(column.marginTop).toBe(Dimensions.get('window').height / 5);
  });

  it.each([
    { device: 'light' as const, background: lightBackColor },
    { device: 'dark' as const, background: darkBackColor },
  ])('gives the error screen the $device background', async ({ device, background }) => {
    switchDeviceAppearance(device);
    render(<MyApp />);
    await push(ERROR_ROUTE);

    expect(backgroundOf('error-body')).toBe(background);
    // The texts keep their own colours in either theme.
    expect(StyleSheet.flatten(screen.getByText('404 Not Found').props.style).color).toBe(
      'rgba(0, 0, 0, 0.54)',
    );
  });

  it('follows a switch of the device appearance with a short fade from the old background', async () => {
    render(<MyApp />);
    await push(ERROR_ROUTE);
    expect(backgroundOf('error-body')).toBe(lightBackColor);

    switchDeviceAppearance('dark');
    expect(backgroundOf('error-body')).toBe(darkBackColor);
    expect(backgroundOf('theme-switch-fade')).toBe(lightBackColor);

    await advance(THEME_SWITCH_MS + 100, 100);
    expect(screen.queryByTestId('theme-switch-fade')).toBeNull();
  });

  it('places the logo a quarter of the window height below the top of the screen', () => {
    render(<MyApp />);

    const column = StyleSheet.flatten(screen.getByTestId('welcome-column').props.style);
    expect(column.marginTop).toBe(Dimensions.get('window').height * 0.25);
    expect(backgroundOf('welcome-screen')).toBe('#FFFFFF');
  });
});

describe('runStartUpSteps', () => {
  it('logs a step that throws or rejects and still runs the steps after it', async () => {
    const log = captureDebugLog();
    const ran: string[] = [];
    const steps: StartUpStep[] = [
      {
        name: 'throws',
        run: () => {
          throw new Error('no plug-in');
        },
      },
      { name: 'rejects', run: () => Promise.reject(new Error('font missing')) },
      { name: 'works', run: () => ran.push('works') },
    ];

    runStartUpSteps(steps);
    await flush();

    expect(ran).toEqual(['works']);
    expect(log).toEqual([
      'start-up throws: Error: no plug-in',
      'start-up rejects: Error: font missing',
    ]);
  });
});
