/*
 * Checks how a requested name and its arguments resolve to a page route. One table of requests
 * drives `onGenerateRoute`, and each row states the whole route expected back, so a stray or lost
 * field fails the row. Two further tests cover what the table cannot: that the arguments map is
 * handed on by identity, and that the route table and `ROUTE_NAMES` hold the same three names.
 */
import type { PageRoute, RouteRequest } from './route_names';
import {
  ERROR_ROUTE,
  onGenerateRoute,
  ROUTE_NAMES,
  WEB_VIEW_ROUTE,
  WELCOME_ROUTE,
} from './route_names';
import { routes } from './routes';

type Case = { readonly name: string; readonly request: RouteRequest; readonly route: PageRoute };

const page = { url: 'https://video.tovrin.test/vod/show/id/7.html' };

/**
 * Names match as exact text, so a trailing slash or a capital letter ends at the error route even
 * with valid arguments. For the web page the arguments decide too: `{ uri: ... }` and `{ url: 7 }`
 * both resolve to the error route.
 */
const cases: readonly Case[] = [
  { name: 'an unknown name', request: { name: '/public/nothing' }, route: { name: ERROR_ROUTE } },
  { name: 'the empty name', request: { name: '' }, route: { name: ERROR_ROUTE } },
  { name: 'a missing name', request: {}, route: { name: ERROR_ROUTE } },
  { name: 'a null name', request: { name: null }, route: { name: ERROR_ROUTE } },
  {
    name: 'the root name, which the stack serves itself',
    request: { name: '/' },
    route: { name: ERROR_ROUTE },
  },
  {
    name: 'a known name with a trailing slash',
    request: { name: '/public/webview/', arguments: page },
    route: { name: ERROR_ROUTE },
  },
  {
    name: 'a known name with a capital letter',
    request: { name: '/public/webView', arguments: page },
    route: { name: ERROR_ROUTE },
  },
  { name: 'the error name itself', request: { name: ERROR_ROUTE }, route: { name: ERROR_ROUTE } },
  { name: 'the welcome name', request: { name: WELCOME_ROUTE }, route: { name: WELCOME_ROUTE } },
  {
    name: 'the welcome name with arguments, which it does not take',
    request: { name: WELCOME_ROUTE, arguments: page },
    route: { name: WELCOME_ROUTE },
  },
  {
    name: 'the web page name without a "url"',
    request: { name: WEB_VIEW_ROUTE, arguments: { uri: page.url } },
    route: { name: ERROR_ROUTE },
  },
  {
    name: 'the web page name with a "url" that is not a text',
    request: { name: WEB_VIEW_ROUTE, arguments: { url: 7 } },
    route: { name: ERROR_ROUTE },
  },
  {
    name: 'the web page name without arguments',
    request: { name: WEB_VIEW_ROUTE },
    route: { name: ERROR_ROUTE },
  },
  {
    name: 'a known name with arguments, which are kept',
    request: { name: WEB_VIEW_ROUTE, arguments: page },
    route: { name: WEB_VIEW_ROUTE, arguments: page },
  },
  {
    name: 'an unknown name with arguments, which are dropped',
    request: { name: '/public/nothing', arguments: page },
    route: { name: ERROR_ROUTE },
  },
];

describe('onGenerateRoute', () => {
  it.each(cases)('resolves $name', ({ request, route }) => {
    // Strict equality tells an absent key from an undefined one: `{ name: ERROR_ROUTE, arguments:
    // undefined }` would fail, so dropped arguments must leave no key behind.
    expect(onGenerateRoute(request)).toStrictEqual(route);
  });

  it('hands over the very arguments map it was given', () => {
    // The table would accept an equal copy; `toBe` does not.
    expect(onGenerateRoute({ name: WEB_VIEW_ROUTE, arguments: page }).arguments).toBe(page);
  });
});

describe('routes', () => {
  it('holds exactly the error, welcome and web page names', () => {
    const names = [ERROR_ROUTE, WELCOME_ROUTE, WEB_VIEW_ROUTE].sort();
    expect(Object.keys(routes).sort()).toEqual(names);
    // `sort` works in place, so the shared list is copied first.
    expect([...ROUTE_NAMES].sort()).toEqual(names);
  });
});
