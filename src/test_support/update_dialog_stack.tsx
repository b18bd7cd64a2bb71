/**
 * A small app stack for the update dialog's tests: the root route and the dialog's modal
 * entry, on the app's navigation ref, so the app's own push and pop helpers drive it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppUpdateDialogRoute } from '../main/app_update/app_update_dialog_route';
import { navigationRef } from '../routes/navigation';
import type { StackParamList } from '../routes/route_names';
import { APP_UPDATE_DIALOG_ROUTE, ROOT_ROUTE, WEB_VIEW_ROUTE } from '../routes/route_names';
import { dialogRouteOptions } from '../routes/transitions';
import { finishTransitions } from './time';

const Stack = createStackNavigator<StackParamList>();

function Page() {
  return <View testID="page" />;
}

/** Renders the stack with the root screen alone on it. */
export async function renderUpdateDialogStack() {
  const screen = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={ROOT_ROUTE} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ROOT_ROUTE} component={Page} />
        <Stack.Screen name={WEB_VIEW_ROUTE} component={Page} />
        <Stack.Screen
          name={APP_UPDATE_DIALOG_ROUTE}
          component={AppUpdateDialogRoute}
          options={dialogRouteOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await finishTransitions();
  return screen;
}

/** The names of the stack's entries, bottom first. */
export function stackRouteNames(): readonly string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
