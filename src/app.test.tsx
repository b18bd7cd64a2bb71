/*
 * Draws the whole app on a fake clock and follows it from the welcome screen through pushes and
 * pops, a switch of the device's appearance, leaving and coming back; the start-up steps are
 * tested alone at the end. Nothing timed happens until a test calls advance(), so the order of
 * waits and checks is part of each test. The appearance is a variable of this module behind a
 * mocked useColorScheme, reset before every test. The tests of coming back drive a fake activity,
 * and some count requests on a fake network to tell a new start from a plain return.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, useColorScheme } from 'react-native';

import type { StartUpStep } from './app';
import { MyApp, runStartUpSteps } from './app';
import { UPDATE_CHECK_DELAY_MS } from './main/app_update/update_schedule';
import { PAUSE_MEDIA_SCRIPT } from './pages/public/web_view_page/playback/playback_scripts';
import { WELCOME_CAPTION, WELCOME_DELAY_MS } from './pages/public/welcome_page';
import { EXIT_TOAST } from './pages/root_page';
import { navigationRef, pop, pushNamed, pushRootAndRemoveAll } from './routes/navigation';
import type { RouteArguments } from './routes/route_names';
import { ERROR_ROUTE, ROOT_ROUTE, WELCOME_ROUTE } from './routes/route_names';
import { routeObserver } from './routes/route_observer';
import { renderApp, stackNames, tapTab } from './test_support/app_harness';
import { captureDebugLog } from './test_support/debug_log';
import { fakeAccessibilityInfo } from './test_support/fake_accessibility_info';
import { fakeActivity } from './test_support/fake_activity';
import { fakeFetch, installGlobalFetch, manifestAnswer } from './test_support/fake_fetch';
import { injectedScripts, lastWebView, mountedWebViews } from './test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from './test_support/long_test_limits';
import { advance, flush } from './test_support/time';
import { THEME_SWITCH_MS } from './theme/theme_switch_fade';
import { darkBackColor, lightBackColor } from './theme/themes';

/** A slide and the stack's clean-up after it. */
const TRANSITION_MS = 600;

/** The app with the root screen alone on the stack, the welcome screen cut short. */
async function renderOnRoot(): Promise<void> {
  render(<MyApp />);
  // Does at once what the welcome screen would do after its second; the wait that follows lets the
  // welcome screen leave the stack.
  act(() => pushRootAndRemoveAll());
  await advance(TRANSITION_MS);
}

/**
 * The name may be undefined, which leads to the error screen. Waiting out the slide here means
 * callers see a settled stack.
 */
async function push(name: string | undefined, args?: RouteArguments): Promise<void> {
  act(() => pushNamed(name, args));
  await advance(TRANSITION_MS);
}

function stackRoutes() {
  // Without a mounted container there is no root state, and callers then get an empty list.
  return navigationRef.getRootState()?.routes ?? [];
}

function backgroundOf(testId: string): unknown {
  // A style may be a nested array, so it is flattened before the colour is read.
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
/**
 * Filled by mounted components and emptied as they unmount, through the function that
 * subscribeToAppearance() returns.
 */
const appearanceListeners = new Set<() => void>();

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes again
 * whenever it is handed a different function.
 */
function subscribeToAppearance(listener: () => void): () => void {
  appearanceListeners.add(listener);
  return () => appearanceListeners.delete(listener);
}

function switchDeviceAppearance(next: Appearance): void {
  // The value is set before the listeners run, because each of them makes React read it again; in
  // the other order React would find no change and draw nothing. Before the first render there are
  // no listeners, and this just sets the starting appearance.
  appearance = next;
  act(() => appearanceListeners.forEach((listener) => listener()));
}

beforeEach(() => {
  jest.useFakeTimers();
  // A test that switched to dark would otherwise pass its appearance on to the next one.
  appearance = 'light';
  jest
    .mocked(useColorScheme)
    .mockImplementation(() => useSyncExternalStore(subscribeToAppearance, () => appearance));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MyApp', () => {
  it('shows the welcome screen above the root screen, then leaves the root screen alone on the stack after one second', async () => {
    render(<MyApp />);
    expect(screen.getByText(WELCOME_CAPTION)).toBeOnTheScreen();
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);

    // 800 ms is still inside the welcome second, so both entries must be there.
    await advance(800);
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);

    // 800 + 400 = 1200 ms: the second is over, and 200 ms remain for the change of screens.
    await advance(400);
    expect(stackNames()).toEqual([ROOT_ROUTE]);
    // The root screen has taken the place of the whole stack; had it been pushed on top, there
    // would be something to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('does not jump when the welcome screen is gone before its second has passed', async () => {
    render(<MyApp />);
    await advance(400);
    act(() => {
      // Takes the welcome screen off the stack at 400 ms, with 600 ms of its second still to run.
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ERROR_ROUTE }] }));
    });

    // 400 + 1600 = 2000 ms, well past the second. A timer that outlived its screen would by now
    // have put the root screen in place of the error screen.
    await advance(1600);
    expect(stackNames()).toEqual([ERROR_ROUTE]);
    expect(screen.queryByText(WELCOME_CAPTION)).toBeNull();
  });

  it('shows the error screen for an unknown name, and its back button returns', async () => {
    await renderOnRoot();

    await push('/public/nothing', { url: 'https://video.tovrin.test/' });
    expect(stackNames()).toEqual([ROOT_ROUTE, ERROR_ROUTE]);
    // The address given to the unknown name is dropped, not handed on to the error screen.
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
    // The observer is keyed by the route's key, which belongs to one entry of the stack, not by
    // the route's name.
    const rootKey = stackRoutes()[0]!.key;
    const subscriber = {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    };
    routeObserver.subscribe(rootKey, subscriber);

    await push(ERROR_ROUTE);
    act(() => pop());
    await advance(TRANSITION_MS);
    // The observer is a shared object that outlives this test, so the subscriber has to be taken
    // out again.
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
    // Here the error screen goes on top of the welcome screen. The wait of 600 ms ends before the
    // welcome second does, so no jump to the root screen interferes.
    await push(ERROR_ROUTE);

    // The ring repeats the heading: it is hidden from TalkBack.
    expect(screen.queryByText(String.fromCharCode(0xe001))).toBeNull();
    const icon = screen.getByText(String.fromCharCode(0xe001), { includeHiddenElements: true });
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
    // In a window 1000 high the margin would be 200.
    expect(column.marginTop).toBe(Dimensions.get('window').height / 5);
  });

  it.each([
    {
      device: 'light' as const,
      background: lightBackColor,
      heading: 'rgba(0, 0, 0, 0.54)',
      message: '#757575',
    },
    {
      device: 'dark' as const,
      background: darkBackColor,
      heading: 'rgba(255, 255, 255, 0.7)',
      message: '#9E9E9E',
    },
  ])(
    'gives the error screen the $device background, and texts readable on it',
    async ({ device, background, heading, message }) => {
      // Called before the first render, so the app starts in this appearance and no switch is
      // seen.
      switchDeviceAppearance(device);
      render(<MyApp />);
      await push(ERROR_ROUTE);

      expect(backgroundOf('error-body')).toBe(background);
      expect(screen.getByText('404 Not Found')).toHaveStyle({ color: heading, fontSize: 20 });
      expect(screen.getByText('您查看的页面不存在~')).toHaveStyle({ color: message, fontSize: 14 });
    },
  );

  it('follows a switch of the device appearance with a short fade from the old background', async () => {
    render(<MyApp />);
    await push(ERROR_ROUTE);
    expect(backgroundOf('error-body')).toBe(lightBackColor);

    switchDeviceAppearance('dark');
    // The body takes the new colour at once, while the layer above it still holds the old one;
    // that layer is what fades.
    expect(backgroundOf('error-body')).toBe(darkBackColor);
    expect(backgroundOf('theme-switch-fade')).toBe(lightBackColor);

    // Goes 100 ms past the length of the fade, after which the layer must be gone from the tree,
    // not just transparent.
    await advance(THEME_SWITCH_MS + 100, 100);
    expect(screen.queryByTestId('theme-switch-fade')).toBeNull();
  });

  it('switches the appearance without the fade when the system asks for reduced motion', async () => {
    // Set before the app is drawn, so that reduced motion is already in force when the appearance
    // switches; MyApp hands it to the fade as instant.
    act(() => fakeAccessibilityInfo.setTransitionAnimationScale('0'));
    render(<MyApp />);
    await push(ERROR_ROUTE);

    switchDeviceAppearance('dark');
    expect(backgroundOf('error-body')).toBe(darkBackColor);
    expect(screen.queryByTestId('theme-switch-fade')).toBeNull();
  });

  it('places the logo a quarter of the window height below the top of the screen', async () => {
    render(<MyApp />);
    // The first tab beneath it asks for its page meanwhile.
    await flush();

    const column = StyleSheet.flatten(screen.getByTestId('welcome-column').props.style);
    // In a window 1000 high the margin would be 250.
    expect(column.marginTop).toBe(Dimensions.get('window').height * 0.25);
    expect(backgroundOf('welcome-screen')).toBe('#FFFFFF');
  });
});

describe('coming back to the app', () => {
  function pressBack(): void {
    act(() => {
      fakeActivity.pressBack();
    });
  }

  function selectedTab(): unknown {
    // Hidden tabs are passed over and the query throws when it finds none, so this can be called
    // only while the root screen is uncovered.
    return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)
      ?.props.accessibilityLabel;
  }

  /** Back on a tab that is not the first, then twice on the first: the app closes. */
  async function exitWithDoubleBack(): Promise<void> {
    // Takes three presses from another tab: the first selects 首页, the second shows the toast, and
    // the third, 1000 ms later, still counts as the second half of the double press.
    pressBack();
    expect(selectedTab()).toBe('首页');
    pressBack();
    expect(screen.getByText(EXIT_TOAST)).toBeOnTheScreen();
    await advance(1000);
    pressBack();
    expect(fakeActivity.appState).toBe('background');
  }

  function pressHome(): void {
    // Pauses the activity without the app's own exit, so the run goes on and its screens stay
    // mounted.
    act(() => fakeActivity.pause());
  }

  async function onTheSecondTab() {
    // The network is in place before the app is drawn, so the first check already goes to it. The
    // count of 1 is the baseline for the tests that get this network back.
    const network = fakeFetch(manifestAnswer({ version: '1.0.0' }));
    installGlobalFetch(network);
    await renderApp();
    await advance(UPDATE_CHECK_DELAY_MS);
    expect(network.requests).toHaveLength(1);
    await tapTab('电影');
    return network;
  }

  it('starts afresh after the double back press, as a closed app: welcome, root, update check', async () => {
    const network = await onTheSecondTab();
    await exitWithDoubleBack();
    // Gone at once, while the app is away: no web view runs on behind the home screen.
    expect(mountedWebViews()).toEqual([]);
    expect(screen.queryAllByRole('tab')).toEqual([]);

    // The return raises starts from 0 to 1 in useAppRun(), and the new key draws the toast host
    // and the stack inside it anew.
    act(() => fakeActivity.resume());
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);
    expect(screen.getByText(WELCOME_CAPTION)).toBeOnTheScreen();
    expect(screen.queryByText(EXIT_TOAST)).toBeNull();
    await advance(WELCOME_DELAY_MS + 200);
    expect(stackNames()).toEqual([ROOT_ROUTE]);
    expect(selectedTab()).toBe('首页');
    await advance(UPDATE_CHECK_DELAY_MS);
    // One request from the first run and one from the second: the new start made its own check.
    expect(network.requests).toHaveLength(2);
  });

  it('finds everything as it was after the home button, and checks no further', async () => {
    const network = await onTheSecondTab();
    // Kept to compare by identity later; the same tab with a new web view would mean the page had
    // been lost.
    const page = lastWebView();
    pressHome();
    // The web view paused with the activity, and the page's players with it.
    expect(page.page.paused).toBe(true);
    expect(injectedScripts(page)).toContain(PAUSE_MEDIA_SCRIPT);
    act(() => fakeActivity.resume());
    expect(page.page.paused).toBe(false);
    // As long as a new start would need for its welcome screen and its update check together, so
    // the unchanged count below shows that none took place.
    await advance(WELCOME_DELAY_MS + UPDATE_CHECK_DELAY_MS);
    expect(stackNames()).toEqual([ROOT_ROUTE]);
    expect(selectedTab()).toBe('电影');
    expect(lastWebView()).toBe(page);
    expect(page.mounted).toBe(true);
    expect(network.requests).toHaveLength(1);
  });

  it('starts afresh when the return comes before the closing app was drawn', async () => {
    await onTheSecondTab();
    pressBack();
    pressBack();
    await advance(1000);
    // Exit and return fall into one act(), so React draws once, after both. By then running is
    // true again and the screens were never taken down; the changed key alone makes the start a
    // new one.
    act(() => {
      fakeActivity.pressBack();
      fakeActivity.resume();
    });
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);
    expect(screen.queryByText(EXIT_TOAST)).toBeNull();
    // The fresh start's first tab reads its headers beneath the welcome screen.
    await flush();
  });

  it('leaves from the welcome screen on back as from the root screen, and starts afresh on return', async () => {
    render(<MyApp />);
    // Leaves with half of the welcome second used up.
    await advance(WELCOME_DELAY_MS / 2);
    pressBack();
    expect(fakeActivity.appState).toBe('background');
    // The navigation container is unmounted while the app is away, so there is no stack to read.
    expect(stackNames()).toEqual([]);
    // Away longer than the welcome second: nothing it started goes off meanwhile or on return.
    await advance(WELCOME_DELAY_MS * 3);
    expect(mountedWebViews()).toEqual([]);

    act(() => fakeActivity.resume());
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);
    await advance(WELCOME_DELAY_MS / 2);
    // Half a second after the return the welcome screen must still be there: the new start counts
    // its full second and does not carry on from the half already spent.
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);
    await advance(WELCOME_DELAY_MS / 2 + 200);
    expect(stackNames()).toEqual([ROOT_ROUTE]);
  });

  it('counts an exit once: a later return after the home button starts nothing', async () => {
    await onTheSecondTab();
    await exitWithDoubleBack();
    act(() => fakeActivity.resume());
    await advance(WELCOME_DELAY_MS + 200);
    await tapTab('综艺');
    pressHome();
    act(() => fakeActivity.resume());
    await advance(WELCOME_DELAY_MS + 200);
    // The first return used up the exit. Had the second one started the app again, 首页 would be
    // selected here.
    expect(selectedTab()).toBe('综艺');
  });
});

// The steps cover the ways a step can end: an error thrown at once, a promise that rejects later,
// and a plain value, since push() returns a number.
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
    // runStartUpSteps() does not wait for its steps, so the rejection reaches the log only after
    // pending promises have run.
    await flush();

    expect(ran).toEqual(['works']);
    // The thrown error is logged during the loop and the rejection after it, which fixes this
    // order.
    expect(log).toEqual([
      'start-up throws: Error: no plug-in',
      'start-up rejects: Error: font missing',
    ]);
  });
});
