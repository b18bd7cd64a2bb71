import type { ReactElement } from 'react';
import React from 'react';

import { ErrorPage } from '../pages/public/error_page';
import { WebViewPage } from '../pages/public/web_view_page';
import { WelcomePage } from '../pages/public/welcome_page';

/** A route's arguments map, as pushed; kept serialisable for the navigation state. */
export type RouteArguments = Readonly<Record<string, unknown>>;

export type ScreenBuilder = (args?: RouteArguments) => ReactElement;

export const ERROR_ROUTE = '/public/error';
export const WELCOME_ROUTE = '/public/welcome';
export const WEB_VIEW_ROUTE = '/public/webview';
/** The home screen; served by the stack itself, never by `onGenerateRoute`. */
export const ROOT_ROUTE = '/';

export type RouteName = typeof ERROR_ROUTE | typeof WELCOME_ROUTE | typeof WEB_VIEW_ROUTE;

let table: ReadonlyMap<RouteName, ScreenBuilder> | undefined;

/** The route table: exactly these three names, created on first use. */
export function routes(): ReadonlyMap<RouteName, ScreenBuilder> {
  table ??= new Map<RouteName, ScreenBuilder>([
    [ERROR_ROUTE, () => <ErrorPage />],
    [WELCOME_ROUTE, () => <WelcomePage />],
    [WEB_VIEW_ROUTE, (args) => <WebViewPage arguments={args ?? {}} />],
  ]);
  return table;
}

export type RouteRequest = {
  readonly name?: string | null;
  readonly arguments?: RouteArguments;
};

/** What the stack pushes: a name from the table and the arguments, when there are any. */
export type PageRoute = {
  readonly name: RouteName;
  readonly arguments?: RouteArguments;
};

/** Resolves a request by exact name; anything else becomes the error screen, its arguments dropped. */
export function onGenerateRoute(request: RouteRequest): PageRoute {
  const name = request.name ?? '';
  if (!(routes() as ReadonlyMap<string, ScreenBuilder>).has(name)) return { name: ERROR_ROUTE };
  const found = name as RouteName;
  return request.arguments === undefined
    ? { name: found }
    : { name: found, arguments: request.arguments };
}
