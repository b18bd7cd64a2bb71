/**
 * The update dialog's card (`AppUpdateDialog` with its state `AppUpdateDialogState`): the
 * offered version's changes, the download's progress, and buttons to update, cancel, let the
 * download go on in the background, or finish.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../common/app_text';
import { guard } from '../../common/guard';
import { logError } from '../../common/log';
import { PillButton } from '../../common/pill_button';
import { useScreenFocusTarget } from '../../platform/screen_focus';
import type { AppTheme } from '../../theme/themes';
import { androidRipple, RAISED_ELEVATION, useTheme } from '../../theme/themes';
import type { AppUpdateStatusCallback, UpdateDialogController } from './app_update_dialog_registry';
import type { DialogAction, DialogButton } from './app_update_dialog_state';
import {
  cardRoom,
  cardWidth,
  DIALOG_TITLE,
  dialogButtons,
  filledPercent,
  formatPercent,
  INITIAL_DIALOG_STATE,
  reduceDialogState,
  trackColor,
} from './app_update_dialog_state';
import type { AppVersionModel } from './app_version_model';
import { writePromptRecord } from './prompt_record';
import { showBackgroundDownloadToast } from './update_toasts';

const DISABLED_RAISED_BACKGROUND = '#99CCFF';
const DISABLED_RAISED_TEXT = 'rgba(255, 255, 255, 0.38)';
const CARD_TEXT = 'rgba(0, 0, 0, 0.87)';
/** What TalkBack calls the progress bar, before its value ("45.0%"). */
export const PROGRESS_LABEL = '下载进度';

type AppUpdateDialogProps = {
  readonly appUpdate: UpdateDialogController;
  readonly versionModel: AppVersionModel;
  /** Removes the dialog; called once, by the closing buttons only. */
  readonly onClose: () => void;
};

export function AppUpdateDialog({ appUpdate, versionModel, onClose }: AppUpdateDialogProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const focusTarget = useScreenFocusTarget();
  const [state, dispatch] = useReducer(reduceDialogState, INITIAL_DIALOG_STATE);
  const mounted = useRef(true);
  const closed = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onStatus = useCallback<AppUpdateStatusCallback>((status, details) => {
    if (!mounted.current) return;
    dispatch({ kind: 'status', status, percent: details?.percent ?? 0 });
  }, []);

  const close = (withToast: boolean) => {
    if (closed.current) return;
    closed.current = true;
    writePromptRecord();
    onClose();
    if (withToast) showBackgroundDownloadToast();
  };

  const actions: Readonly<Record<DialogAction, () => void>> = {
    update: () => {
      dispatch({ kind: 'updatePressed' });
      void appUpdate.appUpdate(onStatus).catch((error: unknown) => logError('update', error));
    },
    cancel: () => {
      appUpdate.closeListener();
      close(false);
    },
    backUpdate: () => {
      appUpdate.closeListener();
      close(true);
    },
    // The run's events have ended with the installer's verdict: nothing to stop listening to.
    done: () => close(false),
  };

  const primary = theme.colors.primary;
  const buttons = dialogButtons(versionModel.mandatory, state);

  return (
    <View style={[styles.backdrop, cardRoom(insets)]} testID="app-update-backdrop">
      {/* The screen beneath is hidden from TalkBack by the stack; focus starts at the title. */}
      <View
        role="dialog"
        aria-modal
        aria-label={DIALOG_TITLE}
        style={[styles.card, { width: cardWidth(window.width) }]}
        testID="app-update-card"
      >
        <AppText ref={focusTarget} role="heading" style={styles.title}>
          {DIALOG_TITLE}
        </AppText>
        <ScrollView style={styles.content} testID="app-update-content">
          {versionModel.updateContent.map((line, index) => (
            <AppText key={index} style={styles.contentLine}>
              {line}
            </AppText>
          ))}
        </ScrollView>
        {state.showProgress ? (
          <View
            style={styles.progressRow}
            testID="app-update-progress"
            accessible
            role="progressbar"
            aria-label={PROGRESS_LABEL}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={state.percent}
            aria-valuetext={formatPercent(state.percent)}
          >
            <View style={[styles.track, { backgroundColor: trackColor(primary) }]}>
              <View
                testID="app-update-progress-fill"
                style={[
                  styles.fill,
                  { backgroundColor: primary, width: `${filledPercent(state.percent)}%` },
                ]}
              />
            </View>
            <AppText style={[styles.percent, { color: primary }]}>
              {formatPercent(state.percent)}
            </AppText>
          </View>
        ) : null}
        {buttons.length > 0 ? (
          <View style={styles.actions}>
            {buttons.map((button) => (
              <DialogButtonView
                key={button.action}
                button={button}
                theme={theme}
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
 * One button in its equal share of the row: a touch target 48 high around the drawn button (32
 * high), which carries the fill, the hairline border and the raise, so an outlined button is as
 * wide as a filled one and the ripple stays inside the rounded ends.
 */
function DialogButtonView({
  button,
  theme,
  onPress,
}: {
  readonly button: DialogButton;
  readonly theme: AppTheme;
  readonly onPress: () => void;
}) {
  const primary = theme.colors.primary;
  const raised = button.buttonType === 'raised';
  const pillStyle = raised
    ? {
        backgroundColor: button.enabled ? primary : DISABLED_RAISED_BACKGROUND,
        // A disabled raised button lies flat.
        elevation: button.enabled ? RAISED_ELEVATION : 0,
      }
    : { borderColor: primary, borderWidth: StyleSheet.hairlineWidth };
  const textColor = raised ? (button.enabled ? '#FFFFFF' : DISABLED_RAISED_TEXT) : primary;
  return (
    <PillButton
      label={button.label}
      onPress={onPress}
      disabled={!button.enabled}
      ripple={androidRipple(raised ? theme.ripple.filled : theme.ripple.onWhite)}
      pillStyle={[styles.button, pillStyle]}
      labelStyle={[styles.buttonLabel, { color: textColor }]}
      style={styles.buttonShare}
    />
  );
}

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
    // The backdrop's room, inside its padding: a long change list scrolls instead.
    maxHeight: '100%',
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
  // The targets reach 8 above and below the drawn buttons: the row and the card give that back.
  actions: { flexDirection: 'row', paddingHorizontal: 15, marginTop: 8, marginBottom: -8, gap: 10 },
  buttonShare: { flex: 1 },
  button: { height: 32, borderRadius: 30 },
  buttonLabel: { fontSize: 12 },
});
