/**
 * The update dialog's state and what it shows, free of React: the fields after each press and
 * status report, the buttons of each state, the progress text and the card's size.
 */
import { UpdateStatus } from './update_events';

export const DIALOG_TITLE = '发现新版本';
const MANDATORY_UPDATE_LABEL = '立即更新';
const CARD_MAX_WIDTH = 300;
const CARD_WIDTH_FRACTION = 0.75;
/** Room kept free above and below the card on a short screen. */
const CARD_VERTICAL_INSET = 24;

export type DialogAction = 'update' | 'cancel' | 'backUpdate' | 'done';
type ButtonType = 'raised' | 'outline';

/** The fields of `AppUpdateDialogState` that change while the dialog is open. */
export type AppUpdateDialogState = {
  readonly status: UpdateStatus | null;
  readonly isUpdating: boolean;
  readonly showProgress: boolean;
  readonly percent: number;
};

export const INITIAL_DIALOG_STATE: AppUpdateDialogState = {
  status: null,
  isUpdating: false,
  showProgress: false,
  percent: 0,
};

/** What changes the state: the update button, and each status the run reports. */
export type DialogEvent =
  | { readonly kind: 'updatePressed' }
  | { readonly kind: 'status'; readonly status: UpdateStatus; readonly percent: number };

export function reduceDialogState(
  state: AppUpdateDialogState,
  event: DialogEvent,
): AppUpdateDialogState {
  if (event.kind === 'updatePressed') return { ...state, isUpdating: true, showProgress: true };
  const { status, percent } = event;
  switch (status) {
    case UpdateStatus.downloading:
      return { ...state, status, percent };
    case UpdateStatus.installing:
      return { ...state, status, percent: 100 };
    case UpdateStatus.downloadError:
      return { ...state, status, isUpdating: false };
    default:
      return { ...state, status };
  }
}

type OptionalRow = 'offered' | 'downloading' | 'installing';

/** The button rows: an optional version follows the status, a mandatory one only `isUpdating`. */
const DIALOG_BUTTON_ROWS = {
  optional: {
    offered: ['cancel', 'update'],
    downloading: ['backUpdate'],
    installing: ['done'],
  },
  mandatory: { idle: ['update'], updating: [] },
} as const satisfies {
  readonly optional: Readonly<Record<OptionalRow, readonly DialogAction[]>>;
  readonly mandatory: Readonly<Record<'idle' | 'updating', readonly DialogAction[]>>;
};

const BUTTON_LOOKS: Readonly<Record<DialogAction, { label: string; buttonType: ButtonType }>> = {
  update: { label: '更新', buttonType: 'raised' },
  cancel: { label: '取消', buttonType: 'outline' },
  backUpdate: { label: '后台更新', buttonType: 'raised' },
  done: { label: '完成', buttonType: 'raised' },
};

export type DialogButton = {
  readonly action: DialogAction;
  readonly label: string;
  readonly buttonType: ButtonType;
  readonly enabled: boolean;
};

function optionalRow(status: UpdateStatus | null): OptionalRow {
  if (status === UpdateStatus.downloading) return 'downloading';
  if (status === UpdateStatus.installing) return 'installing';
  return 'offered';
}

/** The buttons of the current state, left to right. */
export function dialogButtons(
  mandatory: boolean,
  state: AppUpdateDialogState,
): readonly DialogButton[] {
  const actions: readonly DialogAction[] = mandatory
    ? DIALOG_BUTTON_ROWS.mandatory[state.isUpdating ? 'updating' : 'idle']
    : DIALOG_BUTTON_ROWS.optional[optionalRow(state.status)];
  return actions.map((action) => ({
    action,
    label: action === 'update' && mandatory ? MANDATORY_UPDATE_LABEL : BUTTON_LOOKS[action].label,
    buttonType: BUTTON_LOOKS[action].buttonType,
    enabled: action !== 'update' || !state.isUpdating,
  }));
}

/** The shortest text that reads back as the same number, always with a fraction: 45 → "45.0%". */
export function formatPercent(percent: number): string {
  const text = String(percent);
  return /^-?[0-9]+$/.test(text) ? `${text}.0%` : `${text}%`;
}

/** How much of the bar is filled, in percent of its width. */
export function filledPercent(percent: number): number {
  return Math.min(Math.max(percent, 0), 100);
}

/** The card: 75% of the window's width but at most 300. */
export function cardWidth(windowWidth: number): number {
  return Math.min(windowWidth * CARD_WIDTH_FRACTION, CARD_MAX_WIDTH);
}

type Insets = {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
};

/**
 * The room the card may take: the screen inside its safe area (clear of the status bar, the
 * navigation bar and cut-outs), less a margin above and below. A card that needs more is cut to
 * it, and its change list scrolls.
 */
export function cardRoom(insets: Insets): {
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
} {
  return {
    paddingTop: insets.top + CARD_VERTICAL_INSET,
    paddingBottom: insets.bottom + CARD_VERTICAL_INSET,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}

/** The bar's unfilled part: the primary colour, faint. */
export function trackColor(primary: string): string {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(primary)?.[1];
  if (!hex) return 'rgba(0, 0, 0, 0.12)';
  const value = parseInt(hex, 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, 0.24)`;
}
