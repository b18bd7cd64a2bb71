import { act } from '@testing-library/react-native';

import { Utils } from '../../common/utils';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../../test_support/fake_fetch';
import { OFFERED_MANIFEST } from '../../test_support/fake_update_service';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { finishTransitions } from '../../test_support/time';
import { renderUpdateDialogStack, stackRouteNames } from '../../test_support/update_dialog_stack';
import { MyAppUpdate } from './my_app_update';
import { scheduleUpdateCheck, UPDATE_CHECK_DELAY_MS } from './update_schedule';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const DIALOG = '/dialog/app_update';
const OFFER = OFFERED_MANIFEST;

describe('the update check scheduled by the root screen', () => {
  let dismissals: number;

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    dismissals = 0;
    jest.spyOn(Utils, 'dismissAllToasts').mockImplementation(() => {
      dismissals += 1;
    });
    jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Starts the schedule with the update service serving `manifest`. */
  function scheduled(manifest: object, isRootShown = () => true) {
    const network = fakeFetch(manifestAnswer(manifest));
    installGlobalFetch(network);
    const cancel = scheduleUpdateCheck(new MyAppUpdate(), isRootShown);
    return { requests: network.requests, cancel };
  }

  it('checks 2 s after the root screen opens, clears the toasts and shows the dialog', async () => {
    await renderUpdateDialogStack();
    const { requests } = scheduled(OFFER);
    await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
    expect(requests).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await finishTransitions();
    expect(requests).toEqual(['https://update.tovrin.test/static/apps/android.json']);
    expect(dismissals).toBe(1);
    expect(stackRouteNames()).toEqual(['/', DIALOG]);
  });

  it('does nothing when no newer version is offered', async () => {
    await renderUpdateDialogStack();
    scheduled({ ...OFFER, version: '1.0.0' });
    await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    expect(dismissals).toBe(0);
    expect(stackRouteNames()).toEqual(['/']);
  });

  it('logs a check that fails and does nothing else', async () => {
    const log = captureDebugLog();
    await renderUpdateDialogStack();
    scheduled({ version: 2 });
    await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    expect(dismissals).toBe(0);
    expect(stackRouteNames()).toEqual(['/']);
    expect(log).toContain('update check: TypeError: manifest "version" is not a text');
  });

  it('still clears the toasts but opens no dialog when the root screen is gone', async () => {
    await renderUpdateDialogStack();
    scheduled(OFFER, () => false);
    await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    expect(dismissals).toBe(1);
    expect(stackRouteNames()).toEqual(['/']);
  });

  it('checks nothing once cancelled', async () => {
    const { requests, cancel } = scheduled(OFFER);
    await jest.advanceTimersByTimeAsync(1_000);
    cancel();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(requests).toEqual([]);
  });
});
