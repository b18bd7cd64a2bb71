/**
 * The update dialog: the offered version's changes, the download's progress, and buttons to
 * update, cancel, let the download go on in the background, or finish.
 */
import { StackActions, useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../common/app_text';
import { Func } from '../common/func';
import { guard } from '../common/guard';
import { logError } from '../common/log';
import { Utils } from '../common/utils';
import { addHardwareBackListener } from '../platform/hardware_back';
import type { APP_UPDATE_DIALOG_ROUTE, StackParamList } from '../routes/navigation';
import { useTheme } from '../theme/themes';
import type { AppUpdateStatusCallback, AppVersionModel, MyAppUpdate } from './app_update';
import { releaseUpdateDialog, updateDialogArgs, UpdateStatus } from './app_update';
import { KEY_APP_UPDATE, NativeStorage } from './native_storage';

export const DIALOG_TITLE = '发现新版本';
export const BACKGROUND_DOWNLOAD_TOAST = '新版本已经进入后台下载';
const CARD_MAX_WIDTH = 300;
/**
 * Three quarters of the window; from a width of 400 up, `CARD_MAX_WIDTH` takes over.
 */
const CARD_WIDTH_FRACTION = 0.75;
/** Room kept free above and below the card on a short screen. */
const CARD_VERTICAL_INSET = 24;
/**
 * The disabled look is fixed, whatever primary colour the theme has.
 */
const DISABLED_RAISED_BACKGROUND = '#99CCFF';
const DISABLED_RAISED_TEXT = 'rgba(255, 255, 255, 0.38)';
const CARD_TEXT = 'rgba(0, 0, 0, 0.87)';

/**
 * These names tie together the button rows, `BUTTON_LOOKS` and the handlers in `AppUpdateDialog`.
 * The two records are keyed by this type, so a new action does not compile until it has a look and
 * a handler.
 */
export type DialogAction = 'update' | 'cancel' | 'backUpdate' | 'done';
export type ButtonType = 'raised' | 'outline';

/** What the dialog shows and does, as `AppUpdateDialogState` holds it. */
export type DialogFields = {
  /**
   * The last reported status, null before the first report. A retry does not reset it, so it can
   * still be `downloadError` while `isUpdating` is true.
   */
  readonly status: UpdateStatus | null;
  /**
   * Set when "update" is pressed and cleared by a download error alone; installing leaves it true.
   */
  readonly isUpdating: boolean;
  /**
   * Turned on by the first press and never off again, so a failed download keeps its bar and
   * percent in view.
   */
  readonly showProgress: boolean;
  /**
   * Kept as reported, without limits; only the bar's width is clamped.
   */
  readonly percent: number;
};

export const INITIAL_FIELDS: DialogFields = {
  status: null,
  isUpdating: false,
  showProgress: false,
  percent: 0,
};

/**
 * The rows an optional version can show; `optionalRow` folds the statuses into these three.
 */
type OptionalRow = 'offered' | 'downloading' | 'installing';

/** The button rows: an optional version follows the status, a mandatory one only `isUpdating`. */
export const DIALOG_BUTTON_ROWS = {
  optional: {
    offered: ['cancel', 'update'],
    downloading: ['backUpdate'],
    installing: ['done'],
  },
  mandatory: { idle: ['update'], updating: [] },
} as const satisfies {
  /**
   * `satisfies` checks that every row exists and names known actions, while `as const` keeps the
   * literal types of the table.
   */
  readonly optional: Readonly<Record<OptionalRow, readonly DialogAction[]>>;
  readonly mandatory: Readonly<Record<'idle' | 'updating', readonly DialogAction[]>>;
};

/**
 * Label and look of each action. A mandatory version replaces the label of "update" with
 * `MANDATORY_UPDATE_LABEL`.
 */
const BUTTON_LOOKS: Readonly<Record<DialogAction, { label: string; buttonType: ButtonType }>> = {
  update: { label: '更新', buttonType: 'raised' },
  cancel: { label: '取消', buttonType: 'outline' },
  backUpdate: { label: '后台更新', buttonType: 'raised' },
  done: { label: '完成', buttonType: 'raised' },
};
const MANDATORY_UPDATE_LABEL = '立即更新';

export type DialogButton = {
  readonly action: DialogAction;
  readonly label: string;
  readonly buttonType: ButtonType;
  readonly enabled: boolean;
};

/**
 * Null, a download error and any other status fall back to the offer. That is why "取消" and "更新"
 * stay up between the press and the first progress report, and return after a failure.
 */
function optionalRow(status: UpdateStatus | null): OptionalRow {
  if (status === UpdateStatus.downloading) return 'downloading';
  if (status === UpdateStatus.installing) return 'installing';
  return 'offered';
}

/** The buttons of the current state, left to right. */
export function dialogButtons(mandatory: boolean, fields: DialogFields): readonly DialogButton[] {
  // For a mandatory version that is updating this is an empty list, and the card then leaves out
  // its button row entirely.
  const actions: readonly DialogAction[] = mandatory
    ? DIALOG_BUTTON_ROWS.mandatory[fields.isUpdating ? 'updating' : 'idle']
    : DIALOG_BUTTON_ROWS.optional[optionalRow(fields.status)];
  // Only "update" is ever disabled, and only while a run is going. An optional version just
  // started gives "cancel" enabled and "update" disabled; after an error `isUpdating` is false and
  // both are enabled.
  return actions.map((action) => ({
    action,
    label: action === 'update' && mandatory ? MANDATORY_UPDATE_LABEL : BUTTON_LOOKS[action].label,
    buttonType: BUTTON_LOOKS[action].buttonType,
    enabled: action !== 'update' || !fields.isUpdating,
  }));
}

/** The fields after a status report of the download. */
export function afterStatus(
  fields: DialogFields,
  status: UpdateStatus,
  percent: number,
): DialogFields {
  // Only progress takes over the reported percent. Installing sets 100, since its report carries
  // none; an error keeps the last percent and frees the update button for a retry. From 45
  // percent, an error gives 45 with `isUpdating` false.
  switch (status) {
    case UpdateStatus.downloading:
      return { ...fields, status, percent };
    case UpdateStatus.installing:
      return { ...fields, status, percent: 100 };
    case UpdateStatus.downloadError:
      return { ...fields, status, isUpdating: false };
    default:
      return { ...fields, status };
  }
}

/** The shortest text that reads back as the same number, always with a fraction: 45 → "45.0%". */
export function formatPercent(percent: number): string {
  // JavaScript prints 45 as "45", which matches the pattern and gains ".0"; "37.5" does not match
  // and only gets the percent sign.
  const text = String(percent);
  return /^-?[0-9]+$/.test(text) ? `${text}.0%` : `${text}%`;
}

export type AppUpdateDialogProps = {
  readonly appUpdate: MyAppUpdate;
  readonly versionModel: AppVersionModel;
  /** Removes the dialog; called once, by the closing buttons only. */
  readonly onClose: () => void;
};

/** The dialog's card (`AppUpdateDialog` with its state `AppUpdateDialogState`). */
export function AppUpdateDialog({ appUpdate, versionModel, onClose }: AppUpdateDialogProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [fields, setFields] = useState<DialogFields>(INITIAL_FIELDS);
  // Reports can still arrive after the app itself has popped the dialog, as that path does not
  // call `closeListener`; `onStatus` drops them by this flag.
  const mounted = useRef(true);
  // A ref rather than state, so that a second press arriving before the next render already sees
  // it.
  const closed = useRef(false);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup once and then the
    // effect anew, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onStatus = useCallback<AppUpdateStatusCallback>((status, details) => {
    if (!mounted.current) return;
    // The updater form builds on the latest fields, so reports that arrive between two renders do
    // not overwrite each other, and the callback needs no dependencies. A report without a percent
    // passes 0, which `afterStatus` uses for progress alone.
    setFields((current) => afterStatus(current, status, details?.percent ?? 0));
  }, []);

  // The one way out for the closing buttons. The flag goes first, so a double tap neither writes
  // the record twice nor pops a second entry. The record is started but not awaited, so slow or
  // failing storage cannot hold the dialog open. The toast is shown by the app's overlay and
  // therefore outlives the dialog.
  const close = (withToast: boolean) => {
    if (closed.current) return;
    closed.current = true;
    writePromptRecord();
    onClose();
    if (withToast) Utils.showToast(BACKGROUND_DOWNLOAD_TOAST, { position: 'bottom' });
  };

  const actions: Readonly<Record<DialogAction, () => void>> = {
    update: () => {
      // The fields change before the run starts, so the button is disabled and the bar visible
      // from the next render on. Status and percent stay as they were: a retry after a failure at
      // 45 percent starts with the bar at 45.
      setFields((current) => ({ ...current, isUpdating: true, showProgress: true }));
      // The handler returns without waiting for the run; the catch keeps a rejection from going
      // unhandled.
      void appUpdate.appUpdate(onStatus).catch((error: unknown) => logError('update', error));
    },
    cancel: () => {
      // Stops the reports to this dialog before it goes away; the download itself carries on.
      appUpdate.closeListener();
      close(false);
    },
    backUpdate: () => {
      // Detaches in the same way as "cancel"; the difference is the toast telling the user that
      // the download continues.
      appUpdate.closeListener();
      close(true);
    },
    // The run's events have ended with the hand-over: nothing to stop listening to.
    done: () => close(false),
  };

  const cardWidth = Math.min(window.width * CARD_WIDTH_FRACTION, CARD_MAX_WIDTH);
  // A window 780 high leaves 732. The floor of 0 keeps the height from going negative on a window
  // lower than 48.
  const cardMaxHeight = Math.max(window.height - 2 * CARD_VERTICAL_INSET, 0);
  const primary = theme.colors.primary;
  const buttons = dialogButtons(versionModel.mandatory, fields);

  return (
    <View style={styles.backdrop} testID="app-update-backdrop">
      <View
        style={[styles.card, { width: cardWidth, maxHeight: cardMaxHeight }]}
        testID="app-update-card"
      >
        <AppText style={styles.title}>{DIALOG_TITLE}</AppText>
        <ScrollView style={styles.content} testID="app-update-content">
          {versionModel.updateContent.map((line, index) => (
            <AppText key={index} style={styles.contentLine}>
              {line}
            </AppText>
          ))}
        </ScrollView>
        {fields.showProgress ? (
          <View style={styles.progressRow} testID="app-update-progress">
            <View style={[styles.track, { backgroundColor: trackColor(primary) }]}>
              <View
                testID="app-update-progress-fill"
                style={[
                  styles.fill,
                  { backgroundColor: primary, width: `${clampPercent(fields.percent)}%` },
                ]}
              />
            </View>
            <AppText style={[styles.percent, { color: primary }]}>
              {formatPercent(fields.percent)}
            </AppText>
          </View>
        ) : null}
        {buttons.length > 0 ? (
          <View style={styles.actions}>
            {buttons.map((button) => (
              <DialogButtonView
                key={button.action}
                button={button}
                primary={primary}
                onPress={guard(`update dialog ${button.action}`, actions[button.action])}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws one button from its description alone. A raised button changes its fill and text colour
 * when disabled; an outlined one has no disabled look, which fits `dialogButtons`, where the
 * outlined "cancel" is always enabled.
 */
function DialogButtonView({
  button,
  primary,
  onPress,
}: {
  readonly button: DialogButton;
  readonly primary: string;
  readonly onPress: () => void;
}) {
  const raised = button.buttonType === 'raised';
  const boxStyle = raised
    ? { backgroundColor: button.enabled ? primary : DISABLED_RAISED_BACKGROUND }
    : { borderColor: primary, borderWidth: StyleSheet.hairlineWidth };
  const textColor = raised ? (button.enabled ? '#FFFFFF' : DISABLED_RAISED_TEXT) : primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !button.enabled }}
      disabled={!button.enabled}
      onPress={onPress}
      style={[styles.button, boxStyle]}
    >
      <AppText style={[styles.buttonLabel, { color: textColor }]}>{button.label}</AppText>
    </Pressable>
  );
}

/**
 * Notes when the prompt was closed, in seconds, the unit `isSnoozed` compares with `SNOOZE_S`.
 * Closed at 1,700,000,004, the prompt stays away until 1,700,021,604. A failed write is only
 * logged; the dialog closes regardless.
 */
function writePromptRecord(): void {
  NativeStorage.setValue(KEY_APP_UPDATE, { cacheTime: Func.getTime() }).catch((error: unknown) =>
    logError('update prompt record', error),
  );
}

/**
 * Keeps the bar's width within its track. The text beside it is not clamped: 120 would fill the
 * bar and read "120.0%".
 */
function clampPercent(percent: number): number {
  return Math.min(Math.max(percent, 0), 100);
}

/** The bar's unfilled part: the primary colour, faint. */
function trackColor(primary: string): string {
  // Accepts exactly six hex digits. Any other notation, such as a short "#RGB" or a named colour,
  // falls back to a faint black.
  const hex = /^#([0-9a-fA-F]{6})$/.exec(primary)?.[1];
  if (!hex) return 'rgba(0, 0, 0, 0.12)';
  // Each shift brings one colour byte to the low end and the mask cuts it out: "#336699" gives 51,
  // 102 and 153.
  const value = parseInt(hex, 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, 0.24)`;
}

type DialogRouteProps = StackScreenProps<StackParamList, typeof APP_UPDATE_DIALOG_ROUTE>;

/**
 * The dialog's stack entry (a transparent modal). Only its own buttons close it: the back
 * button and taps beside the card do nothing, while the app's own pops (a page's request to
 * show a tab) still remove it.
 */
export function AppUpdateDialogRoute({ route, navigation }: DialogRouteProps) {
  const { dialogId } = route.params;
  // Looked up once, when the entry mounts, and held in state, so later renders keep the same
  // controller and version without asking the registry again.
  const [args] = useState(() => updateDialogArgs(dialogId));

  // Runs when the entry unmounts, so the registered arguments are released however the dialog was
  // removed, by a button or by the app's own pop.
  useEffect(() => () => releaseUpdateDialog(dialogId), [dialogId]);

  // Returning true marks the back press as handled. The listener is in place only while this entry
  // has focus, so screens opened above it keep their own back handling. `useCallback` matters
  // here: a new function on each render would make the effect subscribe afresh each time.
  useFocusEffect(useCallback(() => addHardwareBackListener(() => true), []));

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only "GO_BACK" is held back. The pop sent by `close` and the app's pops to the root have
        // other action types and pass.
        if (event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation],
  );

  // Pops this very entry, wherever it is on the stack.
  const close = useCallback(() => {
    // `navigation.dispatch` adds this route's key as the source of the action, and the target
    // names the stack that has to handle it, so a screen lying above the dialog is not popped in
    // its place.
    navigation.dispatch({ ...StackActions.pop(), target: navigation.getState().key });
  }, [navigation]);

  // Done in an effect because rendering must not navigate. Until the pop takes hold, the component
  // draws nothing.
  useEffect(() => {
    if (args) return;
    // No controller under this id (the stack was restored): an empty modal would trap the user.
    logError('update dialog', new Error(`no dialog ${dialogId}`));
    close();
  }, [args, close, dialogId]);

  if (!args) return null;
  return (
    <AppUpdateDialog appUpdate={args.appUpdate} versionModel={args.versionModel} onClose={close} />
  );
}

/**
 * The change list has `flexGrow: 0` and `flexShrink: 1`: it is as tall as its lines, and once the
 * card reaches its maximum height it is the part that shrinks and scrolls. Title, progress and
 * buttons thus stay visible. The buttons have `flex: 1` and share the row's width equally.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingVertical: 16,
    overflow: 'hidden',
  },
  title: {
    color: CARD_TEXT,
    fontSize: 15,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  content: { flexGrow: 0, flexShrink: 1, paddingHorizontal: 20 },
  contentLine: { alignSelf: 'stretch', color: CARD_TEXT, fontSize: 14, lineHeight: 22 },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginTop: 12,
  },
  track: { flex: 1, height: 3, overflow: 'hidden' },
  fill: { height: 3 },
  percent: { fontSize: 13, marginLeft: 8 },
  actions: { flexDirection: 'row', paddingHorizontal: 15, marginTop: 16, gap: 10 },
  button: {
    flex: 1,
    height: 32,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 12 },
});
