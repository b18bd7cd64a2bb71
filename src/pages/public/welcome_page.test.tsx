/*
 * Runs the whole app on fake timers, with a fake web view, network and activity, to check how the
 * root screen behaves while the welcome screen covers it and what changes once the jump has reset
 * the stack. The tests that need the first tab's page get it from a shared start step, which
 * renders the app and hands back the mounted web view. They then drive page events through that
 * view and move the clock past the welcome second. What they check is the stack, the root screen's
 * props, the toasts and the requests sent.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../app';
import { settings } from '../../config';
import { UPDATE_CHECK_DELAY_MS } from '../../main/app_update/update_schedule';
import { TAB_ITEMS } from '../../main/root_tabs';
import { navigationRef } from '../../routes/navigation';
import { ROOT_ROUTE, WEB_VIEW_ROUTE, WELCOME_ROUTE } from '../../routes/route_names';
import { clickLink, loadSource, startPage } from '../../test_support/android_web_view';
import { stackNames } from '../../test_support/app_harness';
import { fakeActivity } from '../../test_support/fake_activity';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../../test_support/fake_fetch';
import type { NativeWebView } from '../../test_support/fake_web_view';
import { loadedSource, mountedWebViews } from '../../test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { advance, flush } from '../../test_support/time';
import { drawnToasts } from '../../test_support/toast_layer';
import { WELCOME_DELAY_MS } from './welcome_page';

/** The jump's reset and the stack's clean-up after it. */
const AFTER_JUMP_MS = 600;

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

// The clock must be fake before the app renders: the welcome screen starts its timer on mount, and
// the tests step to either side of its end.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function firstTabUrl(): string {
  return settings().contentBaseUrl + TAB_ITEMS[0]!.path;
}

/** The app at its start, the first tab's page asked for (its headers read) beneath the welcome screen. */
async function start(): Promise<NativeWebView> {
  render(<MyApp />);
  // Without this the web view may not be there yet, as the request headers are read
  // asynchronously.
  await flush();
  const views = mountedWebViews();
  // Only the first tab: the others load when chosen, as before.
  expect(views).toHaveLength(1);
  return views[0]!;
}

/**
 * While covered, the root screen is hidden from accessibility, and a plain query would skip it.
 */
function rootScreenProps() {
  return screen.getByTestId('root-screen', { includeHiddenElements: true }).props;
}

describe('the first tab beneath the welcome screen', () => {
  it('loads during the second, out of reach of touch and TalkBack, and is the same page after it', async () => {
    const view = await start();
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);
    expect(loadedSource(view)?.uri).toBe(firstTabUrl());
    expect(rootScreenProps()).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      pointerEvents: 'none',
    });
    // The tab bar is already rendered here; role queries leave out hidden elements, so the same
    // query finds the tabs after the jump.
    expect(screen.queryAllByRole('tab')).toEqual([]);

    act(() => loadSource(view));
    // Nothing of the page's load is drawn over the welcome screen.
    expect(drawnToasts()).toEqual([]);

    await advance(WELCOME_DELAY_MS + AFTER_JUMP_MS);
    expect(stackNames()).toEqual([ROOT_ROUTE]);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(mountedWebViews()).toEqual([view]);
    // Once the root screen has had focus it spreads null in place of the hiding props, so they are
    // absent, not set to other values.
    expect(rootScreenProps().pointerEvents).toBeUndefined();
    expect(rootScreenProps().importantForAccessibility).toBeUndefined();
    expect(screen.getAllByRole('tab')).toHaveLength(TAB_ITEMS.length);
    expect(drawnToasts()).toEqual([]);
  });

  it('shows the loading overlay when the second ends on a page still loading', async () => {
    const view = await start();
    act(() => void startPage(view, firstTabUrl()));
    expect(drawnToasts()).toEqual([]);

    await advance(WELCOME_DELAY_MS + AFTER_JUMP_MS);
    expect(drawnToasts()).toEqual([{ kind: 'custom', takesTouches: true }]);
  });

  it('opens the screens its page asked for during the second once the root screen is shown', async () => {
    const view = await start();
    act(() => loadSource(view));
    const other = `${settings().contentBaseUrl}/vod/detail/id/7.html`;
    act(() => void clickLink(view, other));
    // Stops at 800 ms of the 1000, so the link has been clicked but the jump has not run.
    await advance(WELCOME_DELAY_MS - 200);
    expect(stackNames()).toEqual([ROOT_ROUTE, WELCOME_ROUTE]);

    await advance(200 + AFTER_JUMP_MS);
    expect(stackNames()).toEqual([ROOT_ROUTE, WEB_VIEW_ROUTE]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: other });
  });

  it('checks for an update 2 s after the root screen is shown, not after it was made', async () => {
    const network = fakeFetch(manifestAnswer({ version: '1.0.0' }));
    installGlobalFetch(network);
    render(<MyApp />);
    // With the 2 s delay this is 2800 ms after the start. A check timed from the root screen's
    // creation would have gone out at about 2000 ms; one timed from the jump is due at about 3000,
    // inside the next 400 ms step.
    await advance(WELCOME_DELAY_MS + UPDATE_CHECK_DELAY_MS - 200);
    expect(network.requests).toHaveLength(0);

    await advance(400);
    expect(network.requests).toHaveLength(1);
  });

  it('leaves the app on back during the second, without showing the root screen', async () => {
    render(<MyApp />);
    await advance(WELCOME_DELAY_MS / 2);
    act(() => void fakeActivity.pressBack());
    expect(fakeActivity.appState).toBe('background');
    // The page was loading beneath the welcome screen, so an empty list means the app's tree is
    // gone, not merely covered.
    expect(mountedWebViews()).toEqual([]);
  });
});
