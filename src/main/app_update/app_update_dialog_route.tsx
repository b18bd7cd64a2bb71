/** The update dialog's stack entry, a transparent modal over whatever screen is on top. */
import { StackActions, useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';

import { logError } from '../../common/log';
import { addHardwareBackListener } from '../../platform/hardware_back';
import type { APP_UPDATE_DIALOG_ROUTE, StackParamList } from '../../routes/route_names';
import { AppUpdateDialog } from './app_update_dialog';
import { releaseUpdateDialog, updateDialogArgs } from './app_update_dialog_registry';

type DialogRouteProps = StackScreenProps<StackParamList, typeof APP_UPDATE_DIALOG_ROUTE>;

/**
 * Only the dialog's own buttons close it: the back button and taps beside the card do
 * nothing, while the app's own pops (a page's request to show a tab) still remove it.
 */
export function AppUpdateDialogRoute({ route, navigation }: DialogRouteProps) {
  const { dialogId } = route.params;
  const [args] = useState(() => updateDialogArgs(dialogId));

  useEffect(() => () => releaseUpdateDialog(dialogId), [dialogId]);

  useFocusEffect(useCallback(() => addHardwareBackListener(() => true), []));

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation],
  );

  // Pops this very entry, wherever it is on the stack.
  const close = useCallback(() => {
    navigation.dispatch({ ...StackActions.pop(), target: navigation.getState().key });
  }, [navigation]);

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
