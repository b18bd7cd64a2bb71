import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { RouteArguments, StackParamList } from './route_names';
import { APP_UPDATE_DIALOG_ROUTE, onGenerateRoute, ROOT_ROUTE } from './route_names';

export const navigationRef = createNavigationContainerRef<StackParamList>();

/** Pushes a route by name; every push by name goes through the route factory. */
export function pushNamed(name: string | null | undefined, args?: RouteArguments): void {
  if (!navigationRef.isReady()) return;
  const route = onGenerateRoute({ name, arguments: args });
  navigationRef.dispatch(StackActions.push(route.name, route.arguments));
}

/** Pushes "/" and removes every other route. */
export function pushRootAndRemoveAll(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROOT_ROUTE }] }));
}

/** True when the stack holds more than one entry (screens or dialogs). */
export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Removes the top entry, when there is one beneath it. */
export function pop(): void {
  if (canPop()) navigationRef.dispatch(StackActions.pop());
}

/** Removes every entry above the root screen; nothing when "/" is not on the stack. */
export function popUntilRoot(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const rootIndex = state.routes.findIndex((route) => route.name === ROOT_ROUTE);
  const above = state.routes.length - 1 - rootIndex;
  if (rootIndex >= 0 && above > 0) navigationRef.dispatch(StackActions.pop(above));
}

/** Opens the update dialog as a transparent modal entry on top of the stack. */
export function openAppUpdateDialog(dialogId: string): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(APP_UPDATE_DIALOG_ROUTE, { dialogId }));
}
