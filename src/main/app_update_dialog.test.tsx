/*
 * Checks the update dialog on two levels. The pure functions are tested with plain field values,
 * which covers the button rows and percent texts without rendering. The dialog itself is then
 * opened on a real navigation stack with a scripted updater: `openDialog` brings it up, `press`
 * works its buttons, `emit` plays the updater's events, and the tests read back the screen, the
 * route names, the recorded toasts and the stored prompt record. The clock is fixed, so that
 * record can be compared to the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { Utils } from '../common/utils';
import { navigationRef, openAppUpdateDialog, popUntilRoot, pushNamed } from '../routes/navigation';
import { captureDebugLog } from '../test_support/debug_log';
import { buttonLabels, press } from '../test_support/dialog_buttons';
import { fakePreferences } from '../test_support/fake_key_value_store';
import type { ScriptedUpdater } from '../test_support/fake_update_service';
import { checkedUpdate, scriptedUpdater } from '../test_support/fake_update_service';
import {
  renderUpdateDialogStack,
  settleNavigation,
  stackRouteNames,
} from '../test_support/update_dialog_stack';
import type { MyAppUpdate } from './app_update';
import { UpdateStatus } from './app_update';
import type { DialogFields } from './app_update_dialog';
import { dialogButtons, formatPercent, INITIAL_FIELDS } from './app_update_dialog';

const DIALOG = '/dialog/app_update';
const NOW_S = 1_700_000_000;
const OPTIONAL = {
  version: '2.0.0',
  updateContent: ['修复播放问题', '新的片库'],
  androidAddress: 'https://update.tovrin.test/a.apk',
};

describe('the dialog’s buttons', () => {
  type Case = {
    readonly state: string;
    readonly mandatory: boolean;
    readonly fields: Partial<DialogFields>;
    readonly buttons: readonly string[];
  };
  // The fields right after "更新" is pressed and before the updater has reported anything: the
  // status is still null.
  const starting = { isUpdating: true, showProgress: true };
  // An optional version picks its row by status, and `isUpdating` merely disables "更新". A
  // mandatory one looks at `isUpdating` alone, so starting, downloading and installing all leave
  // it without buttons. The failed cases omit `isUpdating`, which falls back to false as it does
  // after a real download error.
  const cases: readonly Case[] = [
    { state: 'offered', mandatory: false, fields: {}, buttons: ['取消', '更新'] },
    { state: 'starting', mandatory: false, fields: starting, buttons: ['取消', '更新 (disabled)'] },
    {
      state: 'downloading',
      mandatory: false,
      fields: { ...starting, status: UpdateStatus.downloading },
      buttons: ['后台更新'],
    },
    {
      state: 'installing',
      mandatory: false,
      fields: { ...starting, status: UpdateStatus.installing },
      buttons: ['完成'],
    },
    {
      state: 'failed',
      mandatory: false,
      fields: { showProgress: true, status: UpdateStatus.downloadError },
      buttons: ['取消', '更新'],
    },
    {
      state: 'retrying after a failure',
      mandatory: false,
      fields: { ...starting, status: UpdateStatus.downloadError },
      buttons: ['取消', '更新 (disabled)'],
    },
    { state: 'offered', mandatory: true, fields: {}, buttons: ['立即更新'] },
    { state: 'starting', mandatory: true, fields: starting, buttons: [] },
    {
      state: 'downloading',
      mandatory: true,
      fields: { ...starting, status: UpdateStatus.downloading },
      buttons: [],
    },
    {
      state: 'installing',
      mandatory: true,
      fields: { ...starting, status: UpdateStatus.installing },
      buttons: [],
    },
    {
      state: 'failed',
      mandatory: true,
      fields: { showProgress: true, status: UpdateStatus.downloadError },
      buttons: ['立即更新'],
    },
  ];

  it.each(cases)(
    'are $buttons for a mandatory ($mandatory) version when $state',
    ({ mandatory, fields, buttons }) => {
      // Each case names just the fields that differ from the initial ones. The "(disabled)" suffix
      // folds the enabled flag into the label, so one comparison covers order, text and state.
      const shown = dialogButtons(mandatory, { ...INITIAL_FIELDS, ...fields }).map((button) =>
        button.enabled ? button.label : `${button.label} (disabled)`,
      );
      expect(shown).toEqual(buttons);
    },
  );

  it('outlines only "取消"', () => {
    const looks = dialogButtons(false, INITIAL_FIELDS).map((button) => button.buttonType);
    expect(looks).toEqual(['outline', 'raised']);
  });
});

describe('formatPercent', () => {
  // Whole numbers gain ".0", while fractions stay as JavaScript prints them. The last row shows
  // that nothing is rounded: 0.1 + 0.2 keeps its seventeen digits.
  it.each([
    [0, '0.0%'],
    [37, '37.0%'],
    [37.5, '37.5%'],
    [45, '45.0%'],
    [99.9, '99.9%'],
    [100, '100.0%'],
    [0.1 + 0.2, '0.30000000000000004%'],
  ])('writes %p as %p', (percent, text) => {
    expect(formatPercent(percent)).toBe(text);
  });
});

describe('the update dialog', () => {
  let updater: ScriptedUpdater;
  let toasts: string[];

  beforeEach(() => {
    // The fake clock takes milliseconds while the prompt record holds seconds, hence the factor of
    // 1000.
    jest.useFakeTimers({ now: NOW_S * 1000 });
    updater = scriptedUpdater();
    toasts = [];
    // Toasts are recorded as "text@position" instead of being drawn. A call without options counts
    // as "center", so the failure toast and the bottom background toast can be told apart.
    jest.spyOn(Utils, 'showToast').mockImplementation((message, options) => {
      toasts.push(`${message}@${options?.position ?? 'center'}`);
    });
    jest.spyOn(Utils, 'dismissAllToasts').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Opens the dialog the way the app does, through a finished check and `showUpdateDialog`. The
  // stack has to be rendered first, because the dialog is pushed onto it. The manifest is spread
  // into a new object, keeping the shared `OPTIONAL` out of the check's hands.
  async function openDialog(manifest: object = OPTIONAL): Promise<MyAppUpdate> {
    await renderUpdateDialogStack();
    const appUpdate = await checkedUpdate({ ...manifest }, updater);
    await act(() => appUpdate.showUpdateDialog());
    await settleNavigation();
    expect(stackRouteNames()).toEqual(['/', DIALOG]);
    return appUpdate;
  }

  // Plays one event on the latest run, inside `act` because it may set the dialog's state. Without
  // a value the key is left out altogether.
  async function emit(status: UpdateStatus, value?: string): Promise<void> {
    await act(async () => {
      updater.lastRun().emit(value === undefined ? { status } : { status, value });
    });
  }

  // The dialog does not wait for its record to be written, so advancing by 0 ms lets the pending
  // write finish before the store is read.
  async function storedRecord(): Promise<string | undefined> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    return fakePreferences.data.get('KEY_APP_UPDATE');
  }

  it('shows the title, one line per change and the offer', async () => {
    await openDialog();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('修复播放问题')).toBeTruthy();
    expect(screen.getByText('新的片库')).toBeTruthy();
    expect(screen.queryByTestId('app-update-progress')).toBeNull();
    expect(buttonLabels()).toEqual(['取消', '更新']);
  });

  it('shows title and buttons for an empty change list', async () => {
    await openDialog({ ...OPTIONAL, updateContent: [] });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    // Only host elements of type "Text" are counted, so an empty result means that no line was
    // drawn in the scroll area.
    expect(
      screen.getByTestId('app-update-content').findAll((n) => (n.type as unknown) === 'Text'),
    ).toEqual([]);
    expect(buttonLabels()).toEqual(['取消', '更新']);
  });

  it('follows an optional download to the installer and closes with "完成"', async () => {
    const appUpdate = await openDialog();
    const closeListener = jest.spyOn(appUpdate, 'closeListener');
    await press('更新');
    expect(updater.starts).toEqual([{ url: OPTIONAL.androidAddress, fileName: 'release.apk' }]);
    // The progress row appears on the press itself, at the initial 0, before any event has come.
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(buttonLabels()).toEqual(['取消', '更新 (disabled)']);
    const disabled = screen.getByRole('button', { name: '更新', disabled: true });
    expect(StyleSheet.flatten(disabled.props.style).backgroundColor).toBe('#99CCFF');

    await emit(UpdateStatus.downloading, '37.5');
    expect(screen.getByText('37.5%')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('app-update-progress-fill').props.style).width,
    ).toBe('37.5%');
    expect(buttonLabels()).toEqual(['后台更新']);

    await emit(UpdateStatus.installing);
    // The installing event brings no percent; `afterStatus` moves the bar from 37.5 to 100 by
    // itself.
    expect(screen.getByText('100.0%')).toBeTruthy();
    expect(buttonLabels()).toEqual(['完成']);

    // 4,999 ms after opening, the stored second must be `NOW_S + 4`: the time is cut down to whole
    // seconds, where rounding would give 5.
    jest.setSystemTime(NOW_S * 1000 + 4_999);
    await press('完成');
    await settleNavigation();
    expect(stackRouteNames()).toEqual(['/']);
    expect(await storedRecord()).toBe(`{"cacheTime":${NOW_S + 4}}`);
    // "完成" leaves the listener alone, unlike the other two closing buttons.
    expect(closeListener).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('stops listening and closes without a toast on "取消" while starting', async () => {
    const appUpdate = await openDialog();
    const closeListener = jest.spyOn(appUpdate, 'closeListener');
    await press('更新');
    // Moving the clock by a minute before the press proves that the record holds the time of
    // closing, not of opening.
    jest.setSystemTime(NOW_S * 1000 + 60_000);
    await press('取消');
    await settleNavigation();
    expect(closeListener).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['/']);
    expect(await storedRecord()).toBe(`{"cacheTime":${NOW_S + 60}}`);
    // The run goes on unseen: a failure later shows nothing.
    await emit(UpdateStatus.downloadError, 'broken');
    expect(toasts).toEqual([]);
  });

  it('lets the download go on in the background with "后台更新"', async () => {
    const appUpdate = await openDialog();
    const closeListener = jest.spyOn(appUpdate, 'closeListener');
    await press('更新');
    await emit(UpdateStatus.downloading, '12');
    await press('后台更新');
    await settleNavigation();
    expect(closeListener).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['/']);
    // The form of the record is enough here; its exact second is checked in the tests that set the
    // clock just before closing.
    expect(await storedRecord()).toMatch(/^\{"cacheTime":\d+\}$/);
    expect(toasts).toEqual(['新版本已经进入后台下载@bottom']);
  });

  // The error clears `isUpdating`, which brings the mandatory button back, but keeps the percent,
  // so the text stays at "45.0%" until a new report comes.
  it('offers a mandatory update again after a download error, at the last percentage', async () => {
    await openDialog({ ...OPTIONAL, mandatory: true });
    expect(buttonLabels()).toEqual(['立即更新']);
    await press('立即更新');
    expect(buttonLabels()).toEqual([]);
    await emit(UpdateStatus.downloading, '45');
    expect(screen.getByText('45.0%')).toBeTruthy();
    await emit(UpdateStatus.downloadError, 'broken');
    expect(buttonLabels()).toEqual(['立即更新']);
    expect(screen.getByText('45.0%')).toBeTruthy();
    expect(toasts).toEqual(['新版本下载失败，请稍后再试@center']);

    await press('立即更新');
    // The second press starts a fresh run; it does not resume the failed one.
    expect(updater.runs).toHaveLength(2);
    expect(buttonLabels()).toEqual([]);
  });

  it('stays in the starting state when the download cannot start', async () => {
    // The refusal is set before the press, so the run fails at its start and no status reaches the
    // dialog. `isUpdating` therefore stays true: "更新" remains disabled and "取消" is the button left
    // to use.
    updater.refusal = new TypeError('not a plain file name');
    captureDebugLog();
    await openDialog();
    await press('更新');
    expect(toasts).toEqual(['新版本下载失败，请稍后再试@center']);
    expect(buttonLabels()).toEqual(['取消', '更新 (disabled)']);
    expect(screen.getByText('0.0%')).toBeTruthy();
  });

  it('ignores the back button, a "go back" and taps beside the card', async () => {
    await openDialog();
    await act(async () => {
      // The hardware event meets the listener that consumes it, while `goBack` below is stopped by
      // the `beforeRemove` listener; the two guards are separate.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await act(async () => {
      navigationRef.goBack();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-update-backdrop'));
    });
    await settleNavigation();
    expect(stackRouteNames()).toEqual(['/', DIALOG]);
    // No record means that the dialog's own `close` never ran, so the prompt is not snoozed.
    expect(fakePreferences.data.has('KEY_APP_UPDATE')).toBe(false);
  });

  // The web page between root and dialog shows that the pop removes several entries at once. Its
  // action is not a "GO_BACK", so the dialog lets it through; and as no closing button was
  // pressed, no prompt record is written.
  it('is removed with every screen above the root when a page asks for a tab', async () => {
    await renderUpdateDialogStack();
    await act(async () => pushNamed('/public/webview', { url: 'https://video.tovrin.test/a' }));
    await settleNavigation();
    const appUpdate = await checkedUpdate({ ...OPTIONAL }, updater);
    await act(() => appUpdate.showUpdateDialog());
    await settleNavigation();
    expect(stackRouteNames()).toEqual(['/', '/public/webview', DIALOG]);
    await act(async () => popUntilRoot());
    await settleNavigation();
    expect(stackRouteNames()).toEqual(['/']);
    expect(fakePreferences.data.has('KEY_APP_UPDATE')).toBe(false);
  });

  // The route is pushed with an id that was never registered; it has to pop itself, or an empty
  // modal would stay on top.
  it('closes itself when nothing is known under its id', async () => {
    captureDebugLog();
    await renderUpdateDialogStack();
    await act(async () => openAppUpdateDialog('update-unknown'));
    await settleNavigation();
    expect(stackRouteNames()).toEqual(['/']);
  });

  describe('card width', () => {
    const original = Dimensions.get('window');

    // `Dimensions` is shared by the whole test file, so the original window is put back after each
    // case. Mounted components listen to it, hence the `act`.
    afterEach(() => {
      act(() => Dimensions.set({ window: original, screen: original }));
    });

    // Three quarters of the window, at most 300: 1080 gives 810 and is capped, 400 gives exactly
    // 300, 360 gives 270 and 320 gives 240.
    it.each([
      [1080, 300],
      [400, 300],
      [360, 270],
      [320, 240],
    ])('on a window %d wide is %d', async (width, cardWidth) => {
      const window = { ...original, width, height: 780 };
      // Set before the dialog opens, so its first layout already uses this size.
      Dimensions.set({ window, screen: window });
      await openDialog();
      const card = screen.getByTestId('app-update-card');
      expect(StyleSheet.flatten(card.props.style)).toMatchObject({
        width: cardWidth,
        maxHeight: 780 - 48,
      });
    });
  });
});
