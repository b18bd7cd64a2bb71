/*
 * Drives the update dialog through its states with a scripted updater in place of real downloads.
 * A fake manifest answer makes the root screen's own check open the dialog; the tests then press
 * buttons, emit status events into the latest run, and read the outcome from the labels, the route
 * stack, the recorded toasts and the stored record. The clock is pinned before each test, so
 * record times can be compared exactly. Events have an effect only after a press has started a
 * run. The last groups check layout from the styles, as nothing is measured here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, processColor, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Utils } from '../../common/utils';
import { navigationRef, popUntilRoot, push, pushNamed } from '../../routes/navigation';
import { APP_UPDATE_DIALOG_ROUTE, WEB_VIEW_ROUTE } from '../../routes/route_names';
import { stackNames } from '../../test_support/app_harness';
import { captureDebugLog } from '../../test_support/debug_log';
import { buttonLabels, buttonParts, buttonRow, press } from '../../test_support/dialog_buttons';
import { fakeActivity } from '../../test_support/fake_activity';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../../test_support/fake_fetch';
import { fakePreferences } from '../../test_support/fake_key_value_store';
import type { ScriptedUpdater } from '../../test_support/fake_update_service';
import { noNewerVersion, scriptedUpdater } from '../../test_support/fake_update_service';
import { LONG_TEST_TIMEOUT_MS } from '../../test_support/long_test_limits';
import { renderRootStack, renderRootStackAfterCheck } from '../../test_support/root_stack_harness';
import { advance, finishTransitions, flush } from '../../test_support/time';
import { updateDialogArgs } from './app_update_dialog_registry';
import { MyAppUpdate } from './my_app_update';
import { UpdateStatus } from './update_events';
import { UPDATE_CHECK_DELAY_MS } from './update_schedule';

jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const DIALOG = '/dialog/app_update';
/**
 * In seconds, the unit of the stored cacheTime. The fake clock takes milliseconds, hence the
 * factor of 1000 wherever it is set.
 */
const NOW_S = 1_700_000_000;
/**
 * Leaves out both the mandatory flag and a package file name. The dialog therefore offers "取消",
 * and the download is started under the name release.apk.
 */
const OPTIONAL = {
  version: '2.0.0',
  updateContent: ['修复播放问题', '新的片库'],
  androidAddress: 'https://update.tovrin.test/a.apk',
};

describe('the update dialog', () => {
  let updater: ScriptedUpdater;
  let toasts: string[];

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW_S * 1000 });
    updater = scriptedUpdater();
    toasts = [];
    jest.spyOn(Utils, 'showToast').mockImplementation((message, options) => {
      // Joins text and position into one string so a single comparison covers both. A call that
      // gives no position is recorded as center.
      toasts.push(`${message}@${options?.position ?? 'center'}`);
    });
    jest.spyOn(Utils, 'dismissAllToasts').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /**
   * The root screen's own check finds `manifest` and opens the dialog; gives the spy on the
   * controllers' `closeListener`.
   */
  async function openDialog(manifest: object = OPTIONAL): Promise<jest.SpyInstance> {
    // Spies on the prototype because the root screen creates the controller itself and the test
    // never holds it. The real method still runs, so listening does stop when it is called.
    const closeListener = jest.spyOn(MyAppUpdate.prototype, 'closeListener');
    installGlobalFetch(fakeFetch(manifestAnswer({ ...manifest })));
    await renderRootStackAfterCheck();
    expect(stackNames()).toEqual(['/', DIALOG]);
    return closeListener;
  }

  async function emit(status: UpdateStatus, value?: string): Promise<void> {
    await act(async () => {
      // Leaves the value key out entirely when there is none, instead of sending it as undefined.
      // A run must exist already, so a button has to be pressed first.
      updater.lastRun().emit(value === undefined ? { status } : { status, value });
    });
  }

  async function storedRecord(): Promise<string | undefined> {
    // Advancing by zero milliseconds moves no time but lets pending promises and due timers
    // finish, so a write begun by the closing button is in the store before it is read.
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
    // Filters for the host element named Text. The search also visits the component wrappers,
    // whose type is not a string, and these must not count as lines.
    expect(
      screen.getByTestId('app-update-content').findAll((n) => (n.type as unknown) === 'Text'),
    ).toEqual([]);
    expect(buttonLabels()).toEqual(['取消', '更新']);
  });

  it('follows an optional download to the installer and closes with "完成"', async () => {
    const closeListener = await openDialog();
    await press('更新');
    expect(updater.starts).toEqual([{ url: OPTIONAL.androidAddress, fileName: 'release.apk' }]);
    expect(screen.getByText('0.0%')).toBeTruthy();
    // Between the press and the first progress event the offer stays visible but disabled, which
    // prevents a second start while "取消" still works.
    expect(buttonLabels()).toEqual(['取消', '更新 (disabled)']);
    expect(StyleSheet.flatten(buttonParts()[1]?.pill.props.style)).toMatchObject({
      backgroundColor: '#99CCFF',
      elevation: 0,
    });

    // Progress arrives as a string holding a percentage. It is shown with one decimal, so "45"
    // reads 45.0%, and it also sets the width of the bar.
    await emit(UpdateStatus.downloading, '37.5');
    expect(screen.getByText('37.5%')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('app-update-progress-fill').props.style).width,
    ).toBe('37.5%');
    expect(buttonLabels()).toEqual(['后台更新']);

    // This event carries no value; the dialog fills the bar to 100.0% by itself, although the last
    // reported progress was 37.5.
    await emit(UpdateStatus.installing);
    expect(screen.getByText('100.0%')).toBeTruthy();
    expect(buttonLabels()).toEqual(['完成']);

    // Just short of five seconds after the pinned start. The record holds whole seconds rounded
    // down, so 4,999 ms gives NOW_S + 4; rounding to the nearest would give 5.
    jest.setSystemTime(NOW_S * 1000 + 4_999);
    await press('完成');
    await finishTransitions();
    expect(stackNames()).toEqual(['/']);
    expect(await storedRecord()).toBe(`{"cacheTime":${NOW_S + 4}}`);
    // "完成" closes without detaching the listener, unlike "取消" and "后台更新", which each call
    // closeListener once.
    expect(closeListener).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('stops listening and closes without a toast on "取消" while starting', async () => {
    const closeListener = await openDialog();
    await press('更新');
    // Moves the clock between opening and closing, which shows that the record takes the time of
    // the press and not the time the dialog opened.
    jest.setSystemTime(NOW_S * 1000 + 60_000);
    await press('取消');
    await finishTransitions();
    expect(closeListener).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/']);
    expect(await storedRecord()).toBe(`{"cacheTime":${NOW_S + 60}}`);
    // The run goes on unseen: a failure later shows nothing.
    await emit(UpdateStatus.downloadError, 'broken');
    expect(toasts).toEqual([]);
  });

  it('lets the download go on in the background with "后台更新"', async () => {
    const closeListener = await openDialog();
    await press('更新');
    await emit(UpdateStatus.downloading, '12');
    await press('后台更新');
    await finishTransitions();
    expect(closeListener).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/']);
    expect(await storedRecord()).toMatch(/^\{"cacheTime":\d+\}$/);
    expect(toasts).toEqual(['新版本已经进入后台下载@bottom']);
  });

  it('offers a mandatory update again after a download error, at the last percentage', async () => {
    await openDialog({ ...OPTIONAL, mandatory: true });
    expect(buttonLabels()).toEqual(['立即更新']);
    await press('立即更新');
    // While a mandatory download runs there is nothing to press, so the user can neither cancel it
    // nor send it to the background.
    expect(buttonLabels()).toEqual([]);
    await emit(UpdateStatus.downloading, '45');
    expect(screen.getByText('45.0%')).toBeTruthy();
    await emit(UpdateStatus.downloadError, 'broken');
    expect(buttonLabels()).toEqual(['立即更新']);
    expect(screen.getByText('45.0%')).toBeTruthy();
    expect(toasts).toEqual(['新版本下载失败，请稍后再试@center']);

    await press('立即更新');
    // The second press starts a fresh run instead of resuming the failed one, and the buttons
    // disappear again at once.
    expect(updater.runs).toHaveLength(2);
    expect(buttonLabels()).toEqual([]);
  });

  it('stays in the starting state when the download cannot start', async () => {
    updater.refusal = new TypeError('not a plain file name');
    captureDebugLog();
    await openDialog();
    await press('更新');
    expect(toasts).toEqual(['新版本下载失败，请稍后再试@center']);
    // A refused start shows the failure toast but does not bring the offer back, in contrast to a
    // downloadError event, which does. "取消" remains the way out.
    expect(buttonLabels()).toEqual(['取消', '更新 (disabled)']);
    expect(screen.getByText('0.0%')).toBeTruthy();
  });

  it('ignores the back button, a "go back" and taps beside the card', async () => {
    await openDialog();
    await act(async () => {
      fakeActivity.pressBack();
    });
    await act(async () => {
      navigationRef.goBack();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-update-backdrop'));
    });
    await finishTransitions();
    expect(stackNames()).toEqual(['/', DIALOG]);
    // The buttons write this record as they close the dialog. Its absence confirms that none of
    // the three attempts was taken for a choice by the user.
    expect(fakePreferences.data.has('KEY_APP_UPDATE')).toBe(false);
  });

  it('is removed with every screen above the root when a page asks for a tab', async () => {
    // A page is pushed before the root screen's check has found the version.
    installGlobalFetch(fakeFetch(manifestAnswer({ ...OPTIONAL })));
    // Renders without waiting for the check, because the page has to be on the stack before the
    // check's delay has passed. The advance further down then opens the dialog above that page.
    renderRootStack();
    await flush();
    await act(async () => pushNamed(WEB_VIEW_ROUTE, { url: 'https://video.tovrin.test/a' }));
    await advance(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    expect(stackNames()).toEqual(['/', '/public/webview', DIALOG]);
    await act(async () => popUntilRoot());
    await finishTransitions();
    expect(stackNames()).toEqual(['/']);
    // Being popped along with other screens is not an answer to the offer, so nothing is recorded.
    expect(fakePreferences.data.has('KEY_APP_UPDATE')).toBe(false);
  });

  it('closes once for a double tap: one toast, one record, and the page beneath stays', async () => {
    installGlobalFetch(fakeFetch(manifestAnswer({ ...OPTIONAL })));
    renderRootStack();
    await flush();
    await act(async () => pushNamed(WEB_VIEW_ROUTE, { url: 'https://video.tovrin.test/a' }));
    await advance(UPDATE_CHECK_DELAY_MS);
    await finishTransitions();
    await press('更新');
    await emit(UpdateStatus.downloading, '12');
    const record = jest.spyOn(fakePreferences.data, 'set');
    await act(async () => {
      // Looks the button up once and presses it twice within one act, so the second press reaches
      // the same element before the closing has been rendered. Two separate acts could find the
      // button already gone.
      const button = screen.getByText('后台更新');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await finishTransitions();
    // The page beneath is what a second close would take away: popping twice would leave just the
    // root on the stack.
    expect(stackNames()).toEqual(['/', '/public/webview']);
    expect(toasts).toEqual(['新版本已经进入后台下载@bottom']);
    // Called for its wait alone; the result is not used. The writes must have finished before they
    // are counted, and the count filters by key because other entries may be stored too.
    await storedRecord();
    expect(record.mock.calls.filter(([key]) => key === 'KEY_APP_UPDATE')).toHaveLength(1);
  });

  it('forgets its controller and manifest once its entry is gone', async () => {
    await openDialog();
    // The route carries only an id, and the controller and manifest are looked up under it. The id
    // is read while the dialog is still the current route, since it cannot be had from there after
    // closing.
    const { dialogId } = navigationRef.getCurrentRoute()?.params as { dialogId: string };
    expect(updateDialogArgs(dialogId)).toBeDefined();
    await press('取消');
    await finishTransitions();
    expect(stackNames()).toEqual(['/']);
    expect(updateDialogArgs(dialogId)).toBeUndefined();
  });

  it('closes itself when nothing is known under its id', async () => {
    captureDebugLog();
    // Keeps the root screen's own check from opening a dialog, so the one pushed below with an
    // unknown id is the only candidate on the stack.
    noNewerVersion();
    await renderRootStackAfterCheck();
    await act(async () => push(APP_UPDATE_DIALOG_ROUTE, { dialogId: 'update-unknown' }));
    await finishTransitions();
    expect(stackNames()).toEqual(['/']);
  });

  describe('buttons', () => {
    type Box = { readonly flex?: number; readonly [side: string]: unknown };

    /** A style's left plus right value of `kind`: border widths, padding or margin. */
    function horizontal(style: Box, kind: 'border' | 'padding' | 'margin'): number {
      const [left, right, both, all] =
        kind === 'border'
          ? ['borderLeftWidth', 'borderRightWidth', 'borderWidth', 'borderWidth']
          : [`${kind}Left`, `${kind}Right`, `${kind}Horizontal`, kind];
      // The most specific style wins: the side's own value, then the horizontal shorthand, then
      // the overall one, and 0 if none is set. An explicit 0 on a side counts as set and is not
      // overridden by a shorthand.
      const side = (name: string) => Number(style[name] ?? style[both] ?? style[all] ?? 0);
      return side(left) + side(right);
    }

    /**
     * The widths Yoga's flex rule gives the shares of a row `rowWidth` wide: with `flex: 1` each
     * starts from a basis of 0, but never below its own horizontal border and padding, and the
     * row's free width (less its padding, the gaps and the shares' margins) is split equally.
     * Jest has no layout engine: this reads the styles and applies that rule.
     */
    function flexShareWidths(
      row: ReactTestInstance,
      shares: ReactTestInstance[],
      rowWidth: number,
    ) {
      const rowStyle = StyleSheet.flatten(row.props.style) as Box;
      const boxes = shares.map((share) => StyleSheet.flatten(share.props.style) as Box);
      // The calculation below holds for equal shares alone; any other flex value would make its
      // result meaningless, so it is checked first.
      for (const box of boxes) expect(box.flex).toBe(1);
      const bases = boxes.map((box) => horizontal(box, 'border') + horizontal(box, 'padding'));
      const taken =
        horizontal(rowStyle, 'padding') +
        Number(rowStyle.gap ?? 0) * (shares.length - 1) +
        boxes.reduce((sum, box) => sum + horizontal(box, 'margin'), 0) +
        bases.reduce((sum, base) => sum + base, 0);
      // For example, in a row 270 wide with a gap of 10, a share with a border of 1 on each side
      // has a basis of 2 and a plain one 0. That takes 12, leaves 258, and gives widths of 131 and
      // 129. A border on one button thus makes the two unequal unless the other compensates.
      return bases.map((base) => base + (rowWidth - taken) / shares.length);
    }

    it('gives the outlined "取消" and the filled "更新" equal widths', async () => {
      await openDialog();
      const { row, shares } = buttonRow();
      expect(buttonLabels()).toEqual(['取消', '更新']);
      const [cancel, update] = flexShareWidths(row, shares, 270);
      // Guards the equality below, which would also pass if both widths were NaN or undefined.
      // Either of those fails here.
      expect(cancel).toBeGreaterThan(100);
      expect(cancel).toBe(update);
    });

    it('ripples in the theme’s colours, and the filled button is raised', async () => {
      await openDialog();
      const [cancel, update] = buttonParts();
      // React Native holds ripple colours in their processed native form, so the expected colour
      // must go through processColor before it can match.
      expect(cancel?.face.props.nativeBackgroundAndroid).toMatchObject({
        type: 'RippleAndroid',
        color: processColor('rgba(0, 165, 215, 0.12)'),
        borderless: false,
      });
      expect(update?.face.props.nativeBackgroundAndroid).toMatchObject({
        type: 'RippleAndroid',
        color: processColor('rgba(255, 255, 255, 0.24)'),
        borderless: false,
      });
      expect(StyleSheet.flatten(update?.pill.props.style)).toMatchObject({ elevation: 1 });
      expect(StyleSheet.flatten(cancel?.pill.props.style).elevation).toBeUndefined();
    });
  });

  describe('card size', () => {
    // Read while the tests are being collected, before any of them changes the window. Dimensions
    // is global to the module, so the teardown restores this value for the tests that follow.
    const original = Dimensions.get('window');

    afterEach(() => {
      act(() => Dimensions.set({ window: original, screen: original }));
    });

    it('follows the window: 270 wide on a window 360 wide', async () => {
      const window = { ...original, width: 360, height: 780 };
      // Must happen before the dialog is opened, so its first render already sees the narrow
      // window.
      Dimensions.set({ window, screen: window });
      await openDialog();
      const card = screen.getByTestId('app-update-card');
      expect(StyleSheet.flatten(card.props.style)).toMatchObject({ width: 270, maxHeight: '100%' });
    });

    it('stays inside the safe area, 24 clear of the status bar and of the navigation bar', async () => {
      // The harness's safe area: 24 at the top, 16 at the bottom.
      await openDialog();
      const backdrop = screen.getByTestId('app-update-backdrop');
      // The padding adds the inset and the clearance: 24 + 24 = 48 above and 16 + 24 = 40 below.
      // Together with the card's maxHeight of 100%, that keeps a long change list between the
      // bars.
      expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({
        paddingTop: 24 + 24,
        paddingBottom: 16 + 24,
      });
    });
  });
});
