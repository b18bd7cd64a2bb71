/*
 * Checks the dialog's pure state functions as tables of cases, with no rendering. Partial states
 * are laid over `INITIAL_DIALOG_STATE`, so a case names just the fields that differ from a freshly
 * opened dialog. The expected values pin the button rows, the state after each event, the
 * percentage text, the bar's limits and the card's measurements. No state is carried from one case
 * to the next.
 */
import type { AppUpdateDialogState, DialogEvent } from './app_update_dialog_state';
import {
  cardRoom,
  cardWidth,
  dialogButtons,
  filledPercent,
  formatPercent,
  INITIAL_DIALOG_STATE,
  reduceDialogState,
} from './app_update_dialog_state';
import { UpdateStatus } from './update_events';

describe('the dialog’s buttons', () => {
  // `buttons` lists the labels from left to right, with " (disabled)" added to one that can't be
  // pressed, so a single comparison covers order, wording and enabled state.
  type Case = {
    readonly state: string;
    readonly mandatory: boolean;
    readonly fields: Partial<AppUpdateDialogState>;
    readonly buttons: readonly string[];
  };
  // The state between the press and the first status report: `status` is still null, so an
  // optional version stays on the offered row and `isUpdating` alone disables its update button.
  const starting = { isUpdating: true, showProgress: true };
  // An optional version picks its row by `status`, a mandatory one by `isUpdating`. After a
  // failure, `downloadError` falls back to the offered row; a retry keeps that status, so only
  // `isUpdating` tells the two cases apart.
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
      const shown = dialogButtons(mandatory, { ...INITIAL_DIALOG_STATE, ...fields }).map(
        (button) => (button.enabled ? button.label : `${button.label} (disabled)`),
      );
      expect(shown).toEqual(buttons);
    },
  );

  it('outlines only "取消"', () => {
    const looks = dialogButtons(false, INITIAL_DIALOG_STATE).map((button) => button.buttonType);
    expect(looks).toEqual(['outline', 'raised']);
  });
});

describe('formatPercent', () => {
  // Only text made up wholly of digits gains ".0": 45 becomes "45.0%", while 37.5 stays as it is.
  // The sum 0.1 + 0.2 shows that nothing is rounded.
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

describe('reduceDialogState', () => {
  type Case = {
    readonly name: string;
    readonly before: Partial<AppUpdateDialogState>;
    readonly event: DialogEvent;
    readonly after: Partial<AppUpdateDialogState>;
  };
  const updating = { isUpdating: true, showProgress: true };
  // The default of 0 matches what the dialog dispatches when a report has no percentage. The
  // reducer must therefore ignore it outside `downloading`, or a failure at 45 would throw the bar
  // back to 0.
  const status = (code: UpdateStatus, percent = 0): DialogEvent => ({
    kind: 'status',
    status: code,
    percent,
  });
  const cases: readonly Case[] = [
    { name: 'the update button', before: {}, event: { kind: 'updatePressed' }, after: updating },
    {
      name: 'a retry after a failure keeps the last percentage',
      before: { status: UpdateStatus.downloadError, percent: 45, showProgress: true },
      event: { kind: 'updatePressed' },
      after: { ...updating, status: UpdateStatus.downloadError, percent: 45 },
    },
    {
      name: 'progress',
      before: updating,
      event: status(UpdateStatus.downloading, 37.5),
      after: { ...updating, status: UpdateStatus.downloading, percent: 37.5 },
    },
    {
      name: 'the hand-over',
      before: { ...updating, percent: 99.9 },
      event: status(UpdateStatus.installing),
      after: { ...updating, status: UpdateStatus.installing, percent: 100 },
    },
    {
      name: 'a failure keeps the bar and the last percentage',
      before: { ...updating, status: UpdateStatus.downloading, percent: 45 },
      event: status(UpdateStatus.downloadError),
      after: {
        showProgress: true,
        isUpdating: false,
        status: UpdateStatus.downloadError,
        percent: 45,
      },
    },
    {
      name: 'any other status is only kept',
      before: { ...updating, percent: 12 },
      event: status(UpdateStatus.canceled),
      after: { ...updating, status: UpdateStatus.canceled, percent: 12 },
    },
  ];

  it.each(cases)('after $name', ({ before, event, after }) => {
    const state = reduceDialogState({ ...INITIAL_DIALOG_STATE, ...before }, event);
    // The whole state is compared, so a field that `after` leaves out must still hold its initial
    // value.
    expect(state).toEqual({ ...INITIAL_DIALOG_STATE, ...after });
  });
});

describe('the progress bar', () => {
  // Values outside 0 to 100 are clamped, since the result becomes the fill's width in percent.
  it.each([
    [-1, 0],
    [0, 0],
    [37.5, 37.5],
    [100, 100],
    [120, 100],
  ])('%p is filled to %p%%', (percent, filled) => {
    expect(filledPercent(percent)).toBe(filled);
  });
});

describe('the card', () => {
  // 400 is where the limit takes over: 400 × 0.75 is exactly 300. Below it the fraction decides
  // (360 gives 270); above it the width stays 300, though 1080 × 0.75 would be 810.
  it.each([
    [1080, 300],
    [400, 300],
    [360, 270],
    [320, 240],
  ])('on a window %d wide is %d wide', (width, expected) => {
    expect(cardWidth(width)).toBe(expected);
  });

  // Each `room` is top, bottom, left, right. The margin of 24 is added to the vertical insets
  // only: 24 + 24 = 48 and 48 + 24 = 72, while a side inset of 32 passes through unchanged.
  it.each([
    ['no insets', { top: 0, bottom: 0, left: 0, right: 0 }, [24, 24, 0, 0]],
    [
      'a status bar and a navigation bar',
      { top: 24, bottom: 48, left: 0, right: 0 },
      [48, 72, 0, 0],
    ],
    ['a cut-out at the side', { top: 0, bottom: 0, left: 32, right: 0 }, [24, 24, 32, 0]],
  ])('keeps inside the safe area with a margin above and below, with %s', (_name, insets, room) => {
    const { paddingTop, paddingBottom, paddingLeft, paddingRight } = cardRoom(insets);
    expect([paddingTop, paddingBottom, paddingLeft, paddingRight]).toEqual(room);
  });
});
