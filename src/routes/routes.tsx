import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { FunctionComponent } from 'react';

import { ErrorPage, errorPageOptions } from '../pages/public/error_page';
import { WebViewPage } from '../pages/public/web_view_page';
import { WelcomePage } from '../pages/public/welcome_page';
import type { RouteName, StackParamList } from './route_names';
import { ERROR_ROUTE, WEB_VIEW_ROUTE, WELCOME_ROUTE } from './route_names';
import { pageRouteOptions } from './transitions';

/** One entry of the route table: the screen, given its route, and its page route's options. */
export type RouteScreen<N extends RouteName> = {
  readonly component: FunctionComponent<{ readonly route: RouteProp<StackParamList, N> }>;
  readonly options: StackNavigationOptions;
};

export type RouteTable = { readonly [N in RouteName]: RouteScreen<N> };

/** The web page screen on its route: the route's arguments are the screen's. */
function WebViewRoute({
  route,
}: {
  readonly route: RouteProp<StackParamList, typeof WEB_VIEW_ROUTE>;
}) {
  return <WebViewPage arguments={route.params} />;
}

/** The route table: exactly the names of `RouteName`, made when the stack's module first loads. */
export const routes: RouteTable = {
  [ERROR_ROUTE]: { component: ErrorPage, options: { ...pageRouteOptions, ...errorPageOptions } },
  // The root screen beneath it at start-up stays laid out, so that its first page loads and draws.
  [WELCOME_ROUTE]: {
    component: WelcomePage,
    options: { ...pageRouteOptions, detachPreviousScreen: false },
  },
  [WEB_VIEW_ROUTE]: { component: WebViewRoute, options: pageRouteOptions },
};
