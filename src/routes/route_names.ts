/**
 * The stack's route names and what each takes, and the route factory's rule. Imports nothing,
 * so every module may use it without joining a circle with the screens.
 */

/** The home screen; served by the stack itself, never by `onGenerateRoute`. */
export const ROOT_ROUTE = '/';
export const ERROR_ROUTE = '/public/error';
export const WELCOME_ROUTE = '/public/welcome';
export const WEB_VIEW_ROUTE = '/public/webview';
/** The modal update dialog's stack entry; not a named route of the route table. */
export const APP_UPDATE_DIALOG_ROUTE = '/dialog/app_update';

/** The names of the route table, the ones `onGenerateRoute` serves. */
export type RouteName = typeof ERROR_ROUTE | typeof WELCOME_ROUTE | typeof WEB_VIEW_ROUTE;

export const ROUTE_NAMES: readonly RouteName[] = [ERROR_ROUTE, WELCOME_ROUTE, WEB_VIEW_ROUTE];

/** The web page screen's arguments: the absolute URL it loads first and keeps as its own. */
export type WebViewRouteParams = { readonly url: string };

/** What every entry of the stack takes; kept serialisable for the navigation state. */
export type StackParamList = {
  [ROOT_ROUTE]: undefined;
  [ERROR_ROUTE]: undefined;
  [WELCOME_ROUTE]: undefined;
  [WEB_VIEW_ROUTE]: WebViewRouteParams;
  [APP_UPDATE_DIALOG_ROUTE]: { readonly dialogId: string };
};

/** A route's arguments map as a push by name gives it. */
export type RouteArguments = Readonly<Record<string, unknown>>;

const NAMES: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** True for a name of the route table, matched exactly. */
export function isRouteName(name: string): name is RouteName {
  return NAMES.has(name);
}

export type RouteRequest = {
  readonly name?: string | null;
  readonly arguments?: RouteArguments;
};

/** What the stack pushes: a name from the table, with its arguments where it takes them. */
export type PageRoute =
  | { readonly name: typeof ERROR_ROUTE | typeof WELCOME_ROUTE; readonly arguments?: undefined }
  | { readonly name: typeof WEB_VIEW_ROUTE; readonly arguments: WebViewRouteParams };

/** True for an arguments map a web page screen can be built from: one with a text "url". */
export function isWebViewRouteParams(args: RouteArguments | undefined): args is WebViewRouteParams {
  return args !== undefined && typeof args.url === 'string';
}

/**
 * Resolves a request by exact name; anything else becomes the error screen, its arguments
 * dropped. So does a web page request without a text "url": no screen can be built from it.
 * The other screens take no arguments and get none.
 */
export function onGenerateRoute(request: RouteRequest): PageRoute {
  const name = request.name ?? '';
  if (!isRouteName(name)) return { name: ERROR_ROUTE };
  if (name !== WEB_VIEW_ROUTE) return { name };
  if (!isWebViewRouteParams(request.arguments)) return { name: ERROR_ROUTE };
  return { name, arguments: request.arguments };
}
