/*
 * Follows an app update from the version manifest to the dialog. The first groups check pure
 * steps: comparing versions, reading the manifest and recognising a JSON content type. The next
 * starts downloads on a scripted updater, whose events the tests send by hand, and records which
 * callbacks and toasts follow. The last runs the prompt on a fake clock with a fake preference
 * store and a rendered navigation stack, first directly and then through the delayed check that
 * the root screen schedules.
 */
import { Utils } from '../common/utils';
import { captureDebugLog } from '../test_support/debug_log';
import { fakePreferences } from '../test_support/fake_key_value_store';
import type { ScriptedUpdater } from '../test_support/fake_update_service';
import { checkedUpdate, manifestFetch, scriptedUpdater } from '../test_support/fake_update_service';
import {
  renderUpdateDialogStack,
  settleNavigation,
  stackRouteNames,
} from '../test_support/update_dialog_stack';
import type { AppUpdateStatusCallback } from './app_update';
import {
  AppVersionModel,
  DOWNLOAD_FAILED_TOAST,
  isJsonContentType,
  MyAppUpdate,
  scheduleUpdateCheck,
  SNOOZE_S,
  UPDATE_CHECK_DELAY_MS,
  UpdateStatus,
} from './app_update';

const DIALOG = '/dialog/app_update';
const OFFER = {
  version: '2.0.0',
  mandatory: false,
  updateContent: ['新功能'],
  androidAddress: 'https://update.tovrin.test/apps/2.0.0.apk',
  apkFileName: 'tovrin-2.0.0.apk',
};

describe('MyAppUpdate.compareVersion', () => {
  // True means the second version is newer. Items compare as numbers, so 1.10 beats 1.9, and a
  // missing item counts as 0, so 1.2 equals 1.2.0. "1-beta" does not read as a number and counts
  // as 0 as well, which makes 1.0.1-beta equal to 1.0.0. An empty text on either side gives false,
  // although taking it as 0 would make 1.0 newer.
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['2.0', '1.9.9', false],
    ['1.2.3', '1.2.3.1', true],
    ['1.0.0', '1.0.1-beta', false],
    ['1.0.1-beta', '1.0.1', true],
    ['1..2', '1.0.3', true],
    ['', '1.0', false],
    ['1.0', '', false],
    ['1.0', '1.0', false],
  ])('%p against %p is %p', (current, latest, expected) => {
    expect(MyAppUpdate.compareVersion(current, latest)).toBe(expected);
  });

  // Each item must read as a whole 64-bit integer or count as 0: parseInt and Number get these wrong.
  it.each([
    ['1.0', '1.1e3', false, '"1e3" is no integer'],
    ['1.0', '1.0b11', false, '"0b11" is no integer'],
    ['1.0', '1.Infinity', false, '"Infinity" is no integer'],
    ['1.0', '1.12abc', false, '"12abc" is no integer'],
    ['1.5', '1. 7 ', true, 'white space around an item is allowed'],
    ['1.2', '1.+3', true, 'one plus sign is allowed'],
    ['1.0', '1.-2', false, 'a minus sign makes it smaller'],
    ['1.-3', '1.-2', true, 'negative items compare as numbers'],
    ['1.30', '1.0x1F', true, '0x1F is 31'],
    ['1.31', '1.0X1f', false, '0X1f is 31 too'],
    ['1.9223372036854775806', '1.9223372036854775807', true, 'the largest 64-bit value'],
    ['1.9223372036854775807', '1.9223372036854775806', false, 'told apart from its neighbour'],
    ['1.1', '1.9223372036854775808', false, 'a decimal beyond 64 bits counts 0'],
    ['1.-1', '1.9223372036854775808', true, 'beyond 64 bits is 0, above -1'],
    ['1.1', '1.0x10000000000000000', false, 'hex beyond 64 bits counts 0 too'],
    ['1.0', '1.++1', false, 'two signs do not read'],
    ['1.0', '1.1 2', false, 'inner white space does not read'],
  ])('%p against %p is %p: %s', (current, latest, expected) => {
    // The two largest values show why plain numbers will not do: 9223372036854775806 and
    // 9223372036854775807 round to the same double and would compare as equal. One more,
    // 9223372036854775808, no longer fits and becomes 0, so it loses to 1 but beats -1.
    expect(MyAppUpdate.compareVersion(current, latest)).toBe(expected);
  });
});

describe('AppVersionModel.fromJson', () => {
  it('fills the defaults for a manifest with only "version"', () => {
    // toEqual compares fields and not classes, so a plain object can stand for the expected model.
    expect(AppVersionModel.fromJson({ version: '1.2.3' })).toEqual({
      version: '1.2.3',
      mandatory: false,
      updateContent: [],
      androidAddress: '',
      apkFileName: 'release.apk',
    });
  });

  it('treats null like an absent member and ignores members it does not know', () => {
    const model = AppVersionModel.fromJson({
      version: '2',
      mandatory: null,
      updateContent: null,
      iosAddress: null,
      androidAddress: null,
      apkFileName: null,
      extra: { anything: 1 },
    });
    // The constructor takes its values by position: version, mandatory, change list, package
    // address, file name. The iosAddress member has no place in it.
    expect(model).toEqual(new AppVersionModel('2', false, [], '', 'release.apk'));
  });

  it('keeps a copy of the change list, not the manifest’s array', () => {
    const updateContent = ['a', 'b'];
    const model = AppVersionModel.fromJson({ ...OFFER, iosAddress: 'x', updateContent });
    // Changes the source array after the model was built; a model that shared the array would now
    // hold "c" too.
    updateContent.push('c');
    expect(model).toEqual({ ...OFFER, updateContent: ['a', 'b'] });
  });

  // Absent and null members get defaults, but a member of the wrong type is an error: neither 1
  // nor "true" passes for a boolean. The version has no default, so leaving it out or giving null
  // fails too. The last row breaks two members and expects the name of "mandatory", which fixes
  // the order of the checks.
  it.each([
    ['"version" is missing', { mandatory: true }, /"version"/],
    ['"version" is the number 2', { version: 2 }, /"version"/],
    ['"version" is null', { version: null }, /"version"/],
    ['"mandatory" is the number 1', { version: '2', mandatory: 1 }, /"mandatory"/],
    ['"mandatory" is a text', { version: '2', mandatory: 'true' }, /"mandatory"/],
    ['"updateContent" is a text', { version: '2', updateContent: 'a' }, /"updateContent"/],
    ['an "updateContent" item is a number', { version: '2', updateContent: ['a', 1] }, /\[1\]/],
    ['"iosAddress" is a number', { version: '2', iosAddress: 5 }, /"iosAddress"/],
    ['"androidAddress" is an object', { version: '2', androidAddress: {} }, /"androidAddress"/],
    ['"apkFileName" is false', { version: '2', apkFileName: false }, /"apkFileName"/],
    [
      'the first broken member is named',
      { version: '2', mandatory: 0, androidAddress: 1 },
      /"mandatory"/,
    ],
  ])('throws a TypeError when %s', (_name, manifest, message) => {
    // Parses twice because toThrow takes either a class or a pattern, and both the error type and
    // the named member matter.
    expect(() => AppVersionModel.fromJson(manifest)).toThrow(TypeError);
    expect(() => AppVersionModel.fromJson(manifest)).toThrow(message);
  });
});

describe('isJsonContentType', () => {
  // Case and anything after the semicolon do not count. What remains must be application/json,
  // text/json or a full type ending in "+json": image/json fails although its subtype is json, and
  // a bare "+json" fails for want of a type.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['TEXT/JSON;charset=UTF-8', true],
    ['application/vnd.x+json; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['image/json', false],
    ['+json', false],
    ['', false],
    [null, false],
  ])('%p is %p', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('appUpdate and closeListener', () => {
  let updater: ScriptedUpdater;
  let calls: { status: UpdateStatus; percent?: number }[];
  let toasts: string[];
  // Leaves percent out when an event carries none, so a recorded installing event is a bare
  // status.
  const callback: AppUpdateStatusCallback = (status, details) => {
    calls.push(details?.percent === undefined ? { status } : { status, percent: details.percent });
  };

  beforeEach(() => {
    updater = scriptedUpdater();
    calls = [];
    toasts = [];
    // Replaces the real toast, which would start a timer, and notes message and place as one text;
    // the fallback repeats the default of showToast.
    jest.spyOn(Utils, 'showToast').mockImplementation((message, options) => {
      toasts.push(`${message}@${options?.position ?? 'center'}`);
    });
  });

  it('starts nothing while no newer version is known', async () => {
    // The manifest offers 1.0.0, which does not count as newer here, so the check leaves nothing
    // to download.
    const appUpdate = await checkedUpdate({ ...OFFER, version: '1.0.0' }, updater);
    await appUpdate.appUpdate(callback);
    expect(updater.starts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('starts the offered package and reports its events', async () => {
    const appUpdate = await checkedUpdate(OFFER, updater);
    await appUpdate.appUpdate(callback);
    expect(updater.starts).toEqual([{ url: OFFER.androidAddress, fileName: OFFER.apkFileName }]);
    const run = updater.lastRun();
    run.emit({ status: UpdateStatus.downloading, value: '45' });
    run.emit({ status: UpdateStatus.downloading, value: '45.5' });
    run.emit({ status: UpdateStatus.installing });
    // Progress arrives as text and reaches the callback as a number, with fractions kept.
    expect(calls).toEqual([
      { status: UpdateStatus.downloading, percent: 45 },
      { status: UpdateStatus.downloading, percent: 45.5 },
      { status: UpdateStatus.installing },
    ]);
    expect(toasts).toEqual([]);
  });

  // Number() would turn several of these into figures: an empty text into 0, "1e2" into 100 and "
  // 5" into 5. The rows require that only plain digits count as progress.
  it.each([
    ['no value', undefined],
    ['an empty value', ''],
    ['a value that is not a number', 'abc'],
    ['an exponent', '1e2'],
    ['a sign', '-5'],
    ['white space', ' 5'],
  ])('drops a progress event with %s and goes on', async (_name, value) => {
    const log = captureDebugLog();
    const appUpdate = await checkedUpdate(OFFER, updater);
    await appUpdate.appUpdate(callback);
    // Leaves the key out altogether when there is no value, as opposed to an event with an empty
    // text.
    updater.lastRun().emit(value === undefined ? { status: 0 } : { status: 0, value });
    updater.lastRun().emit({ status: UpdateStatus.downloading, value: '7' });
    // Only the good event that follows is recorded, so a dropped one neither reaches the callback
    // nor ends the subscription.
    expect(calls).toEqual([{ status: UpdateStatus.downloading, percent: 7 }]);
    expect(log.some((line) => line.startsWith('update progress'))).toBe(true);
  });

  // These outcomes stay silent. Of the failures, the download error alone is reported, in the test
  // that follows.
  it.each([
    UpdateStatus.alreadyRunningError,
    UpdateStatus.permissionNotGrantedError,
    UpdateStatus.internalError,
    UpdateStatus.checksumError,
    UpdateStatus.canceled,
  ])('ignores status %d: no callback, no toast', async (status) => {
    const appUpdate = await checkedUpdate(OFFER, updater);
    await appUpdate.appUpdate(callback);
    updater.lastRun().emit({ status, value: 'x' });
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('reports a download error to the callback before the toast', async () => {
    const order: string[] = [];
    const appUpdate = await checkedUpdate(OFFER, updater);
    // Overrides the recorder set up before each test, so that toast and callback write into one
    // list and their order can be compared.
    jest.spyOn(Utils, 'showToast').mockImplementation((message) => order.push(`toast ${message}`));
    await appUpdate.appUpdate((status) => order.push(`callback ${status}`));
    updater.lastRun().emit({ status: UpdateStatus.downloadError, value: 'broken' });
    // The 5 is the numeric value of UpdateStatus.downloadError; changing the enum's numbers breaks
    // this line.
    expect(order).toEqual(['callback 5', `toast ${DOWNLOAD_FAILED_TOAST}`]);
  });

  it('shows the toast in the centre and calls nothing when the start is refused', async () => {
    updater.refusal = new TypeError('not a plain file name: "a/b.apk"');
    const appUpdate = await checkedUpdate({ ...OFFER, apkFileName: 'a/b.apk' }, updater);
    // A refused start must not reject: the await would throw here. The user gets the toast, and
    // with no run there is no subscription to keep.
    await appUpdate.appUpdate(callback);
    expect(toasts).toEqual([`${DOWNLOAD_FAILED_TOAST}@center`]);
    expect(calls).toEqual([]);
    expect(appUpdate.downloadSubscription).toBeNull();
  });

  it('catches a callback that throws at the event', async () => {
    const log = captureDebugLog();
    const appUpdate = await checkedUpdate(OFFER, updater);
    await appUpdate.appUpdate(() => {
      throw new Error('dialog bug');
    });
    // The scripted event is delivered within emit, so an error from the callback that nobody
    // caught would come out of this call.
    expect(() => updater.lastRun().emit({ status: UpdateStatus.installing })).not.toThrow();
    expect(log).toContain('update event: Error: dialog bug');
  });

  it('hears nothing more after closeListener, not even a failure', async () => {
    const appUpdate = await checkedUpdate(OFFER, updater);
    await appUpdate.appUpdate(callback);
    updater.lastRun().emit({ status: UpdateStatus.downloading, value: '10' });
    appUpdate.closeListener();
    // The second call shows that closing twice does no harm.
    appUpdate.closeListener();
    updater.lastRun().emit({ status: UpdateStatus.downloading, value: '20' });
    // A download error normally brings a callback and a toast; after closing, neither may appear.
    updater.lastRun().emit({ status: UpdateStatus.downloadError, value: 'broken' });
    expect(calls).toEqual([{ status: UpdateStatus.downloading, percent: 10 }]);
    expect(toasts).toEqual([]);
    // The subscription stays in its field, cancelled.
    expect(appUpdate.downloadSubscription).not.toBeNull();
  });

  it('does nothing on closeListener before any start', () => {
    expect(() => new MyAppUpdate().closeListener()).not.toThrow();
  });

  it('keeps the newest subscription after a retry and leaves the earlier one alone', async () => {
    const appUpdate = await checkedUpdate(OFFER, updater);
    await appUpdate.appUpdate(callback);
    updater.lastRun().emit({ status: UpdateStatus.downloadError });
    await appUpdate.appUpdate(callback);
    expect(updater.runs).toHaveLength(2);
    appUpdate.closeListener();
    // Closing must have cancelled the second run. Had the field still held the first subscription,
    // this event would be recorded as a second entry.
    updater.runs[1]?.emit({ status: UpdateStatus.installing });
    expect(calls).toEqual([{ status: UpdateStatus.downloadError }]);
  });
});

describe('the update prompt', () => {
  const NOW_S = 1_700_000_000;
  let dismissals: number;

  beforeEach(() => {
    // The clock stands 999 ms into the second, so the time must be cut down to whole seconds.
    // Rounding up would turn an age of 21599 s into 21600 s and open the dialog too early.
    jest.useFakeTimers({ now: NOW_S * 1000 + 999 });
    dismissals = 0;
    jest.spyOn(Utils, 'dismissAllToasts').mockImplementation(() => {
      dismissals += 1;
    });
    jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Stores the record, brings up the stack, completes the check and only then prompts. The answer
  // is read from the route names, so it tells whether the dialog was really pushed.
  async function promptWith(stored: string | null, manifest: object = OFFER) {
    if (stored !== null) fakePreferences.data.set('KEY_APP_UPDATE', stored);
    const screen = await renderUpdateDialogStack();
    const appUpdate = await checkedUpdate({ ...manifest });
    // Sets the clock back to the start, so that time passed while rendering and checking cannot
    // shift the age of the record.
    jest.setSystemTime(NOW_S * 1000 + 999);
    await appUpdate.showUpdateDialog();
    await settleNavigation();
    return { screen, shown: stackRouteNames().includes(DIALOG) };
  }

  // The dialog stays away while the record is younger than 21600 s; at exactly 21600 s it shows
  // again. A time 50000 s ahead gives a negative age, which is below the limit and so suppresses
  // it. Zero, negative or non-numeric times and unreadable records count as no record.
  it.each([
    ['nothing is stored', null, true],
    ['the record has no "cacheTime"', '{"other":1}', true],
    ['"cacheTime" is 0', '{"cacheTime":0}', true],
    ['"cacheTime" is negative', '{"cacheTime":-5}', true],
    ['"cacheTime" is not a number', '{"cacheTime":"1700000000"}', true],
    ['the dialog was closed 21600 s ago', `{"cacheTime":${NOW_S - SNOOZE_S}}`, true],
    ['the dialog was closed 21599 s ago', `{"cacheTime":${NOW_S - SNOOZE_S + 1}}`, false],
    ['the dialog was closed just now', `{"cacheTime":${NOW_S}}`, false],
    ['"cacheTime" lies ahead (clock set back)', `{"cacheTime":${NOW_S + 50_000}}`, false],
    ['the record is not JSON', '{cacheTime:', true],
    ['the record is a JSON array', '[1]', true],
  ])('when %s, the dialog shows: %p', async (_name, stored, expected) => {
    // A damaged record is logged; the lines are captured here but not looked at.
    captureDebugLog();
    expect((await promptWith(stored)).shown).toBe(expected);
  });

  it('suppresses a mandatory version within the window too', async () => {
    // Closed 60 s ago, well inside the window: being mandatory does not override the wait.
    const stored = `{"cacheTime":${NOW_S - 60}}`;
    expect((await promptWith(stored, { ...OFFER, mandatory: true })).shown).toBe(false);
  });

  it('logs a damaged record and shows the dialog', async () => {
    const log = captureDebugLog();
    await promptWith('not json');
    expect(log.filter((line) => line.startsWith('update prompt record'))).toHaveLength(1);
  });

  it('shows no dialog when the store itself fails', async () => {
    fakePreferences.faults.read = new Error('disk I/O');
    await renderUpdateDialogStack();
    const appUpdate = await checkedUpdate(OFFER);
    // Unlike a damaged record, a failing read is passed on to the caller, and nothing is pushed on
    // the stack.
    await expect(appUpdate.showUpdateDialog()).rejects.toThrow('disk I/O');
    expect(stackRouteNames()).toEqual(['/']);
  });

  it('takes the time before reading the record', async () => {
    // The read takes 30 s; the window is measured from when the prompt started.
    fakePreferences.data.set('KEY_APP_UPDATE', `{"cacheTime":${NOW_S - SNOOZE_S + 1}}`);
    fakePreferences.latencyMs = () => 30_000;
    await renderUpdateDialogStack();
    const appUpdate = await checkedUpdate(OFFER);
    jest.setSystemTime(NOW_S * 1000 + 999);
    // Not awaited yet: the read finishes only when the fake clock moves, so waiting here would
    // hang the test.
    const prompt = appUpdate.showUpdateDialog();
    await jest.advanceTimersByTimeAsync(30_000);
    await prompt;
    // The record was 21599 s old at the start and is 21629 s old after the read. Taking the time
    // afterwards would therefore have opened the dialog.
    expect(stackRouteNames()).toEqual(['/']);
  });

  describe('scheduled by the root screen', () => {
    function controller(manifest: object = OFFER) {
      const requests: string[] = [];
      const fetch = manifestFetch({ ...manifest });
      // Wraps the scripted fetch to note each address asked for, which shows when a check starts
      // and whether one starts at all.
      const appUpdate = new MyAppUpdate({
        fetch: (url, init) => {
          requests.push(url);
          return fetch(url, init);
        },
      });
      return { appUpdate, requests };
    }

    it('checks 2 s after the root screen opens, clears the toasts and shows the dialog', async () => {
      await renderUpdateDialogStack();
      const { appUpdate, requests } = controller();
      scheduleUpdateCheck(appUpdate, () => true);
      // One millisecond before the delay ends no request may have gone out; the next step sets it
      // off.
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
      expect(requests).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await settleNavigation();
      expect(requests).toEqual(['https://update.tovrin.test/static/apps/android.json']);
      expect(dismissals).toBe(1);
      expect(stackRouteNames()).toEqual(['/', DIALOG]);
    });

    it('does nothing when no newer version is offered', async () => {
      await renderUpdateDialogStack();
      const { appUpdate } = controller({ ...OFFER, version: '1.0.0' });
      scheduleUpdateCheck(appUpdate, () => true);
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
      await settleNavigation();
      expect(dismissals).toBe(0);
      expect(stackRouteNames()).toEqual(['/']);
    });

    it('logs a check that fails and does nothing else', async () => {
      const log = captureDebugLog();
      await renderUpdateDialogStack();
      // A numeric version makes reading the manifest throw, which stands in for a failed check.
      const { appUpdate } = controller({ version: 2 });
      scheduleUpdateCheck(appUpdate, () => true);
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
      await settleNavigation();
      expect(dismissals).toBe(0);
      expect(stackRouteNames()).toEqual(['/']);
      // Nobody awaits a scheduled check, so its failure has to end in the log.
      expect(log).toContain('update check: TypeError: manifest "version" is not a text');
    });

    it('still clears the toasts but opens no dialog when the root screen is gone', async () => {
      await renderUpdateDialogStack();
      const { appUpdate } = controller();
      // The second argument answers whether the root screen is still there. Here it says no, and
      // that holds back the dialog but not the clearing of toasts.
      scheduleUpdateCheck(appUpdate, () => false);
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
      await settleNavigation();
      expect(dismissals).toBe(1);
      expect(stackRouteNames()).toEqual(['/']);
    });

    it('checks nothing once cancelled', async () => {
      const { appUpdate, requests } = controller();
      const cancel = scheduleUpdateCheck(appUpdate, () => true);
      await jest.advanceTimersByTimeAsync(1_000);
      cancel();
      // Cancelled after 1 s of the 2 s delay, then run far past it: an empty list proves that the
      // timer itself was stopped.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(requests).toEqual([]);
    });
  });
});
