/*
 * Exercises how a failed page recovers when connectivity returns: reload commands sent to a web
 * view are counted while a fake network drops and reconnects. A test renders the app, drives the
 * network and the web view's load results through the fakes, and then reads the count. The order
 * of failure and network loss decides the outcome, because a failure reported while the network is
 * up earns no reload. Fake timers are needed throughout, since network events reach the app only
 * after a debounce that the helpers wait out.
 */
import { screen } from '@testing-library/react-native';
import { act } from 'react';

import { settings } from '../../config';
import { TAB_ITEMS } from '../../main/root_tabs';
import { ROOT_ROUTE, WEB_VIEW_ROUTE } from '../../routes/route_names';
import type { LoadErrorCode } from '../../test_support/android_web_view';
import { clickLink, failLoad, loadSource } from '../../test_support/android_web_view';
import { renderApp, stackNames } from '../../test_support/app_harness';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../../test_support/fake_fetch';
import { fakeNetwork, NETWORK_EVENT_DELAY_MS } from '../../test_support/fake_network';
import type { NativeWebView } from '../../test_support/fake_web_view';
import { commandCount, lastWebView, mountedWebViews } from '../../test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { advance } from '../../test_support/time';

const RELOAD_LABEL = '重新加载';
/** The module's debounced send and the state updates after it. */
const NETWORK_EVENT_MS = NETWORK_EVENT_DELAY_MS + 200;
/** A push's slide and the stack's clean-up after it. */
const TRANSITION_MS = 600;

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

beforeEach(() => {
  jest.useFakeTimers();
  installGlobalFetch(fakeFetch(manifestAnswer({ version: '1.0.0' })));
});
afterEach(() => jest.useRealTimers());

const firstTabUrl = () => settings().contentBaseUrl + TAB_ITEMS[0]!.path;

/**
 * The count is cumulative, so a total that stays at 1 after further network changes means that
 * none of them caused another reload.
 */
function reloads(view: NativeWebView): number {
  return commandCount(view, 'reload');
}

async function dropNetwork(): Promise<void> {
  // Waiting out the debounce lets this change reach the app on its own; otherwise a loss and a
  // quick return could merge into one event.
  act(() => fakeNetwork.lose());
  await advance(NETWORK_EVENT_MS);
}

async function networkBack(type: 'WIFI' | 'CELLULAR' = 'WIFI'): Promise<void> {
  act(() => fakeNetwork.connect(type));
  await advance(NETWORK_EVENT_MS);
}

/** The root screen, its first tab's page failed with `code` while the network was down. */
async function tabFailedOffline(code: LoadErrorCode = -2): Promise<NativeWebView> {
  await renderApp();
  // The network has to be down before the failure is reported, as a failure with the network up
  // does not lead to a reload.
  await dropNetwork();
  const [view] = mountedWebViews();
  act(() => failLoad(view!, firstTabUrl(), code));
  return view!;
}

describe('a page that failed without a network', () => {
  it('reloads once when the network comes back, and not on later changes', async () => {
    const view = await tabFailedOffline();
    expect(reloads(view)).toBe(0);

    await networkBack();
    expect(reloads(view)).toBe(1);

    // A switch to cellular, then a full loss and return, all without a new failure: the reload
    // already spent is not repeated.
    await networkBack('CELLULAR');
    await dropNetwork();
    await networkBack();
    expect(reloads(view)).toBe(1);
  });

  it('reloads again when the reload itself failed offline and the network comes back once more', async () => {
    const view = await tabFailedOffline();
    await networkBack();
    await dropNetwork();
    // This second failure, reported while offline, is what earns the second reload: 1 from the
    // first return plus 1 from the next makes 2.
    act(() => failLoad(view, firstTabUrl(), -2));
    await networkBack();
    expect(reloads(view)).toBe(2);
  });

  it('does not reload while another screen covers it', async () => {
    const view = await tabFailedOffline();
    // This return spends one reload while the tab is still in front, so the total of 1 expected at
    // the end means none was added under cover.
    await networkBack();
    await dropNetwork();
    act(() => failLoad(view, firstTabUrl(), -2));
    act(() => void clickLink(view, `${settings().contentBaseUrl}/vod/detail/id/9.html`));
    await advance(TRANSITION_MS);
    expect(stackNames()).toEqual([ROOT_ROUTE, WEB_VIEW_ROUTE]);
    const front = lastWebView();
    act(() => loadSource(front));

    await networkBack();
    expect(reloads(view)).toBe(1);
    // The front screen's page did not fail: nothing to bring back.
    expect(reloads(front)).toBe(0);
  });

  it('leaves a failure under the overlay to the user’s press', async () => {
    const view = await tabFailedOffline(-6);
    expect(screen.getByRole('button', { name: RELOAD_LABEL })).toBeOnTheScreen();
    // Beneath the overlay the page's own script tries another address, which fails offline too.
    act(() => failLoad(view, `${settings().contentBaseUrl}/vod/detail/id/3.html`, -2));

    await networkBack();
    expect(reloads(view)).toBe(0);
    expect(screen.getByRole('button', { name: RELOAD_LABEL })).toBeOnTheScreen();
  });

  it('does not reload a page that loaded, nor one that failed while the network stayed up', async () => {
    await renderApp();
    const [view] = mountedWebViews();
    act(() => loadSource(view!));
    await dropNetwork();
    await networkBack();
    expect(reloads(view!)).toBe(0);

    // The network is up when this failure arrives, so the later change to cellular is no return
    // from an offline state.
    act(() => failLoad(view!, firstTabUrl(), -2));
    await networkBack('CELLULAR');
    expect(reloads(view!)).toBe(0);
  });
});
