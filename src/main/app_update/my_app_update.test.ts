/*
 * Tests the update controller from a checked manifest to the end of a download, and from the
 * stored prompt record to the dialog. The first suite calls appUpdate, emits events by hand on the
 * scripted run, and reads what reached the callback and the toast spy. The second suite fakes the
 * clock, because the snooze depends on the time now, and looks at the dialog push or at the route
 * names on the stack. Apart from the bare closeListener case, a controller goes through
 * checkedUpdate first: appUpdate returns early without a newer version, and the dialog needs the
 * manifest.
 */
import { act } from '@testing-library/react-native';

import { Utils } from '../../common/utils';
import { stackNames } from '../../test_support/app_harness';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakePreferences } from '../../test_support/fake_key_value_store';
import type { ScriptedUpdater } from '../../test_support/fake_update_service';
import {
  checkedUpdate,
  noNewerVersion,
  OFFERED_MANIFEST,
  scriptedUpdater,
  spyOnDialogPush,
} from '../../test_support/fake_update_service';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { renderRootStackAfterCheck } from '../../test_support/root_stack_harness';
import { finishTransitions } from '../../test_support/time';
import type { AppUpdateStatusCallback } from './app_update_dialog_registry';
import { MyAppUpdate } from './my_app_update';
import { UpdateStatus } from './update_events';
import { SNOOZE_S } from './update_rules';
import { DOWNLOAD_FAILED_TOAST } from './update_toasts';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const DIALOG = '/dialog/app_update';
const OFFER = OFFERED_MANIFEST;

describe('appUpdate and closeListener', () => {
  let updater: ScriptedUpdater;
  let calls: { status: UpdateStatus; percent?: number }[];
  let toasts: string[];
  // The percent key is left out when the controller passes no details: installing is recorded as
  // its status alone, while progress "45" becomes status 0 with percent 45.
  const callback: AppUpdateStatusCallback = (status, details) => {
    calls.push(details?.percent === undefined ? { status } : { status, percent: details.percent });
  };

  beforeEach(() => {
    updater = scriptedUpdater();
    calls = [];
    toasts = [];
    // Records the position behind the message, with "center" standing in when the caller gives
    // none, so one string checks both text and place.
    jest.spyOn(Utils, 'showToast').mockImplementation((message, options) => {
      toasts.push(`${message}@${options?.position ?? 'center'}`);
    });
  });

  it('starts nothing while no newer version is known', async () => {
    const appUpdate = await checkedUpdate({ ...OFFER, version: '1.0.0' });
    // hasNewVersion is false here, so appUpdate returns before its try block and can neither start
    // a run nor show the failure toast.
    await appUpdate.appUpdate(callback);
    expect(updater.starts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('starts the offered package and reports its events', async () => {
    const appUpdate = await checkedUpdate(OFFER);
    await appUpdate.appUpdate(callback);
    expect(updater.starts).toEqual([{ url: OFFER.androidAddress, fileName: OFFER.apkFileName }]);
    // The controller has subscribed by the time appUpdate resolves, so events emitted from here on
    // reach the callback synchronously.
    const run = updater.lastRun();
    run.emit({ status: UpdateStatus.downloading, value: '45' });
    run.emit({ status: UpdateStatus.downloading, value: '45.5' });
    run.emit({ status: UpdateStatus.installing });
    expect(calls).toEqual([
      { status: UpdateStatus.downloading, percent: 45 },
      { status: UpdateStatus.downloading, percent: 45.5 },
      { status: UpdateStatus.installing },
    ]);
    expect(toasts).toEqual([]);
  });

  it('drops a progress event that is not a number, logs it, and goes on', async () => {
    const log = captureDebugLog();
    const appUpdate = await checkedUpdate(OFFER);
    await appUpdate.appUpdate(callback);
    // The bad value is logged and skipped before the callback. The listener stays subscribed,
    // which is why the "7" that follows still arrives as 7.
    updater.lastRun().emit({ status: UpdateStatus.downloading, value: 'abc' });
    updater.lastRun().emit({ status: UpdateStatus.downloading, value: '7' });
    expect(calls).toEqual([{ status: UpdateStatus.downloading, percent: 7 }]);
    expect(log).toContain('update progress: TypeError: not a decimal number: "abc"');
  });

  it('ignores permissionNotGrantedError: no callback, no toast', async () => {
    const appUpdate = await checkedUpdate(OFFER);
    await appUpdate.appUpdate(callback);
    updater.lastRun().emit({ status: UpdateStatus.permissionNotGrantedError, value: 'x' });
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('reports a download error to the callback before the toast', async () => {
    const order: string[] = [];
    const appUpdate = await checkedUpdate(OFFER);
    // Replaces the spy from beforeEach so that toast and callback write to one array; two separate
    // arrays could not show which came first.
    jest.spyOn(Utils, 'showToast').mockImplementation((message) => order.push(`toast ${message}`));
    await appUpdate.appUpdate((status) => order.push(`callback ${status}`));
    updater.lastRun().emit({ status: UpdateStatus.downloadError, value: 'broken' });
    // 5 is UpdateStatus.downloadError.
    expect(order).toEqual(['callback 5', `toast ${DOWNLOAD_FAILED_TOAST}`]);
  });

  it('shows the toast in the centre and calls nothing when the start is refused', async () => {
    // The refusal is thrown by the start itself, not sent as an event. appUpdate catches it, so
    // the await below resolves and the toast is the only sign of failure.
    updater.refusal = new TypeError('not a plain file name: "a/b.apk"');
    captureDebugLog();
    const appUpdate = await checkedUpdate({ ...OFFER, apkFileName: 'a/b.apk' });
    await appUpdate.appUpdate(callback);
    expect(toasts).toEqual([`${DOWNLOAD_FAILED_TOAST}@center`]);
    expect(calls).toEqual([]);
    // The throw comes before subscribe, so the field keeps its initial null.
    expect(appUpdate.downloadSubscription).toBeNull();
  });

  it('catches a callback that throws at the event', async () => {
    const log = captureDebugLog();
    const appUpdate = await checkedUpdate(OFFER);
    await appUpdate.appUpdate(() => {
      throw new Error('dialog bug');
    });
    expect(() => updater.lastRun().emit({ status: UpdateStatus.installing })).not.toThrow();
    // The "update event" prefix shows that the controller's own catch took the error; the event
    // channel would have logged it as "package updater listener".
    expect(log).toContain('update event: Error: dialog bug');
  });

  it('hears nothing more after closeListener, not even a failure', async () => {
    const appUpdate = await checkedUpdate(OFFER);
    await appUpdate.appUpdate(callback);
    updater.lastRun().emit({ status: UpdateStatus.downloading, value: '10' });
    appUpdate.closeListener();
    // The field is not cleared by the first call, so this cancels the same subscription again,
    // which must be harmless.
    appUpdate.closeListener();
    updater.lastRun().emit({ status: UpdateStatus.downloading, value: '20' });
    updater.lastRun().emit({ status: UpdateStatus.downloadError, value: 'broken' });
    expect(calls).toEqual([{ status: UpdateStatus.downloading, percent: 10 }]);
    // The failure toast is raised by the same listener as the callback, so cancelling silences
    // both.
    expect(toasts).toEqual([]);
    // The subscription stays in its field, cancelled.
    expect(appUpdate.downloadSubscription).not.toBeNull();
  });

  it('does nothing on closeListener before any start', () => {
    expect(() => new MyAppUpdate().closeListener()).not.toThrow();
  });

  it('keeps the newest subscription after a retry and leaves the earlier one alone', async () => {
    const appUpdate = await checkedUpdate(OFFER);
    await appUpdate.appUpdate(callback);
    updater.lastRun().emit({ status: UpdateStatus.downloadError });
    // The second start overwrites downloadSubscription without cancelling the first one, so
    // closeListener below reaches the second run only.
    await appUpdate.appUpdate(callback);
    expect(updater.runs).toHaveLength(2);
    appUpdate.closeListener();
    updater.runs[1]?.emit({ status: UpdateStatus.installing });
    expect(calls).toEqual([{ status: UpdateStatus.downloadError }]);
  });
});

describe('showUpdateDialog', () => {
  const NOW_S = 1_700_000_000;

  beforeEach(() => {
    // The extra 999 ms put the clock at the very end of second NOW_S. A clock that rounded up
    // would read NOW_S + 1 and end the snooze one second early.
    jest.useFakeTimers({ now: NOW_S * 1000 + 999 });
    jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Whether the dialog opens for this stored text, without a stack on screen. */
  async function opensWith(stored: string, manifest: object = OFFER): Promise<boolean> {
    fakePreferences.data.set('KEY_APP_UPDATE', stored);
    const opened = spyOnDialogPush();
    const appUpdate = await checkedUpdate({ ...manifest });
    await appUpdate.showUpdateDialog();
    // Exactly one push counts as opened; a dialog pushed twice gives false as well.
    return opened.mock.calls.length === 1;
  }

  it('opens the dialog on the stack once the snooze is over, and not a second before', async () => {
    // With a snooze of 21600 s this stores 1699978401, a dialog closed 21599 s before NOW_S.
    fakePreferences.data.set('KEY_APP_UPDATE', `{"cacheTime":${NOW_S - SNOOZE_S + 1}}`);
    noNewerVersion();
    await renderRootStackAfterCheck();
    const appUpdate = await checkedUpdate(OFFER);
    // Puts the clock back on the last millisecond of NOW_S, whatever time the rendering and the
    // check have used up.
    jest.setSystemTime(NOW_S * 1000 + 999);
    await act(() => appUpdate.showUpdateDialog());
    await finishTransitions();
    expect(stackNames()).toEqual(['/']);

    // One millisecond later the age is 21600 s, which is no longer inside the window.
    jest.setSystemTime((NOW_S + 1) * 1000);
    await act(() => appUpdate.showUpdateDialog());
    await finishTransitions();
    expect(stackNames()).toEqual(['/', DIALOG]);
  });

  it.each([
    ['is not JSON', '{cacheTime:'],
    ['is a JSON array', '[1]'],
    ['is not JSON at all', 'not json'],
  ])('opens the dialog when the record %s, and logs it once', async (_name, stored) => {
    const log = captureDebugLog();
    // readPromptRecord turns a damaged record into an empty one, and an empty record is never
    // snoozed.
    expect(await opensWith(stored)).toBe(true);
    expect(log.filter((line) => line.startsWith('update prompt record'))).toHaveLength(1);
  });

  it('suppresses a mandatory version within the window too', async () => {
    // The dialog was closed 60 s ago. showUpdateDialog weighs only the record and the time, so the
    // mandatory flag cannot break the snooze.
    expect(await opensWith(`{"cacheTime":${NOW_S - 60}}`, { ...OFFER, mandatory: true })).toBe(
      false,
    );
  });

  it('shows no dialog when the store itself fails', async () => {
    noNewerVersion();
    await renderRootStackAfterCheck();
    // A plain Error is neither a SyntaxError nor a TypeError, so readPromptRecord throws it on
    // instead of treating the record as missing.
    fakePreferences.faults.read = new Error('disk I/O');
    const appUpdate = await checkedUpdate(OFFER);
    await expect(appUpdate.showUpdateDialog()).rejects.toThrow('disk I/O');
    expect(stackNames()).toEqual(['/']);
  });

  it('takes the time before reading the record', async () => {
    // The read takes 30 s; the window is measured from when the prompt started.
    fakePreferences.data.set('KEY_APP_UPDATE', `{"cacheTime":${NOW_S - SNOOZE_S + 1}}`);
    noNewerVersion();
    await renderRootStackAfterCheck();
    fakePreferences.latencyMs = () => 30_000;
    const appUpdate = await checkedUpdate(OFFER);
    jest.setSystemTime(NOW_S * 1000 + 999);
    // Not awaited yet, because the read ends only when the fake clock moves. Taken now, the time
    // gives an age of 21599 s and no dialog; taken after the read it would give 21629 s and open
    // one.
    const prompt = appUpdate.showUpdateDialog();
    await jest.advanceTimersByTimeAsync(30_000);
    await prompt;
    expect(stackNames()).toEqual(['/']);
  });
});
