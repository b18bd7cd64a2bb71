/*
 * Drives the whole root screen on fake time and a fake network, so the check is observed only
 * through its traces: the manifest requests, the calls that dismiss toasts, and the names on the
 * navigation stack. A test installs the network first, renders the root stack, then moves the
 * clock by `UPDATE_CHECK_DELAY_MS` to fire the timer. The clock has to be faked before rendering,
 * since the delay starts when the screen opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Utils } from '../../common/utils';
import { pushRootAndRemoveAll } from '../../routes/navigation';
import { stackNames } from '../../test_support/app_harness';
import { captureDebugLog } from '../../test_support/debug_log';
import type { FakeFetch } from '../../test_support/fake_fetch';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../../test_support/fake_fetch';
import { OFFERED_MANIFEST } from '../../test_support/fake_update_service';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { renderRootStack } from '../../test_support/root_stack_harness';
import { advance, finishTransitions, flush } from '../../test_support/time';
import { drawnToasts } from '../../test_support/toast_layer';
import { TAB_ITEMS } from '../root_tabs';
import { UPDATE_CHECK_DELAY_MS } from './update_schedule';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const DIALOG = '/dialog/app_update';
const OFFER = OFFERED_MANIFEST;
const MANIFEST_URL = 'https://update.tovrin.test/static/apps/android.json';

describe('the update check of the root screen', () => {
  let dismiss: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    // The spy has no replacement body, so real toasts still vanish; the replaced-root test depends
    // on that.
    dismiss = jest.spyOn(Utils, 'dismissAllToasts');
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** The update service serving `manifest`, for the root screen about to open. */
  function serving(manifest: object): FakeFetch {
    const network = fakeFetch(manifestAnswer(manifest));
    installGlobalFetch(network);
    return network;
  }

  it('checks 2 s after the root screen opens, clears the toasts and shows the dialog', async () => {
    const { requests } = serving(OFFER);
    renderRootStack();
    // At 1,999 ms nothing may have been asked for; the one further millisecond reaches 2,000 and
    // fires the timer.
    await advance(UPDATE_CHECK_DELAY_MS - 1);
    expect(requests).toEqual([]);
    await advance(1);
    await finishTransitions();
    expect(requests).toEqual([MANIFEST_URL]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/', DIALOG]);
  });

  it('does nothing when no newer version is offered', async () => {
    serving({ ...OFFER, version: '1.0.0' });
    renderRootStack();
    await advance(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    expect(dismiss).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/']);
  });

  it('logs a check that fails and does nothing else', async () => {
    const log = captureDebugLog();
    // A numeric version makes the check throw, and `runUpdateCheck` turns the rejection into the
    // log line expected below.
    serving({ version: 2 });
    renderRootStack();
    await advance(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    expect(dismiss).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/']);
    expect(log).toContain('update check: TypeError: manifest "version" is not a text');
  });

  it('checks once per root screen, however its tabs change', async () => {
    const { requests } = serving({ ...OFFER, version: '1.0.0' });
    renderRootStack();
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: TAB_ITEMS[1]!.label }));
    await advance(UPDATE_CHECK_DELAY_MS);
    fireEvent.press(screen.getByRole('tab', { name: TAB_ITEMS[2]!.label }));
    // Another 20 s leaves ample time for a second check, had a tab change scheduled one.
    await advance(10 * UPDATE_CHECK_DELAY_MS);
    expect(requests).toEqual([MANIFEST_URL]);
  });

  it('still clears the toasts but opens no dialog when the root screen has gone meanwhile', async () => {
    const network = fakeFetch(manifestAnswer(OFFER));
    // The placeholder lets `answer` be called later as a plain function; the promise's executor
    // replaces it at once.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    installGlobalFetch(async (url, init) => {
      // The request is recorded before the wait, so it counts as sent while its answer is still
      // held back.
      const response = network.fetch(url, init);
      await answered;
      return response;
    });
    renderRootStack();
    await advance(UPDATE_CHECK_DELAY_MS);
    expect(network.requests).toHaveLength(1);

    // A new root screen replaces the one whose check waits for its answer.
    act(() => pushRootAndRemoveAll());
    await finishTransitions();
    // Shown after the switch, this toast can only be cleared by the old screen's check once
    // `answer()` releases it. That check then finds its root gone and stops short of the dialog.
    act(() => Utils.showToast('shown on the new root screen'));
    expect(drawnToasts()).toHaveLength(1);
    answer();
    await flush();
    expect(drawnToasts()).toEqual([]);
    expect(stackNames()).toEqual(['/']);

    // The new root screen's own check prompts.
    await advance(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    expect(network.requests).toHaveLength(2);
    expect(stackNames()).toEqual(['/', DIALOG]);
  });

  it('checks nothing once the root screen has gone before its time', async () => {
    const { requests } = serving(OFFER);
    renderRootStack();
    // Halfway, at 1 s, the timer is still pending, so unmounting has to cancel it.
    await advance(UPDATE_CHECK_DELAY_MS / 2);
    screen.unmount();
    await advance(10 * UPDATE_CHECK_DELAY_MS);
    expect(requests).toEqual([]);
  });
});
