import type { InitialState } from '@react-navigation/native';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { debugLog } from '../common/log';
import type { RouteArguments, StackParamList } from './route_names';
import { onGenerateRoute, ROOT_ROUTE, WEB_VIEW_ROUTE, WELCOME_ROUTE } from './route_names';

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Types `useNavigation()`, `navigation.navigate` and links with the app's one stack.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParamList {}
  }
}

export const navigationRef = createNavigationContainerRef<StackParamList>();

/** A stack entry's name and, where it takes them, its params. */
export type PushArgs = {
  [N in keyof StackParamList]: undefined extends StackParamList[N]
    ? [name: N, params?: StackParamList[N]]
    : [name: N, params: StackParamList[N]];
}[keyof StackParamList];

/** Pushes an entry on the stack: the app's own pushes, whose params the compiler checks. */
export function push(...[name, params]: PushArgs): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

/**
 * Pushes a route by name, as the route factory resolves it: an unknown name, or arguments the
 * screen cannot be built from, show the error screen.
 */
export function pushNamed(name: string | null | undefined, args?: RouteArguments): void {
  const route = onGenerateRoute({ name, arguments: args });
  if (name === WEB_VIEW_ROUTE && route.name !== WEB_VIEW_ROUTE) {
    debugLog(`pushNamed: ${WEB_VIEW_ROUTE} takes a text "url"; the error screen is shown`);
  }
  if (route.name === WEB_VIEW_ROUTE) push(route.name, route.arguments);
  else push(route.name);
}

/**
 * The stack the app starts with: the welcome screen above the root screen, whose first tab loads
 * meanwhile. The welcome screen's jump leaves that root screen alone on the stack.
 */
export const START_UP_STACK: InitialState = {
  index: 1,
  routes: [{ name: ROOT_ROUTE }, { name: WELCOME_ROUTE }],
};

/**
 * Pushes "/" and removes every other route. The root screen that lies ready beneath the start-up
 * welcome screen is kept: it is the "/" the user sees.
 */
export function pushRootAndRemoveAll(): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const [below, top, ...rest] = routes;
  const ready =
    below?.name === ROOT_ROUTE && top?.name === WELCOME_ROUTE && rest.length === 0
      ? below
      : undefined;
  const root = ready ? { name: ROOT_ROUTE, key: ready.key } : { name: ROOT_ROUTE };
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [root] }));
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
