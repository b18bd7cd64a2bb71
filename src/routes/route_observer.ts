import type { NavigationState, PartialState } from '@react-navigation/native';

import { APP_UPDATE_DIALOG_ROUTE } from './route_names';

/** A screen that wants to hear when its page route is covered or uncovered. */
export type RouteAware = {
  /** The route has been shown (or already was when the screen subscribed). */
  readonly didPush?: () => void;
  /** The route has been removed from the stack. */
  readonly didPop?: () => void;
  /** Another page route now lies above this one. */
  readonly didPushNext?: () => void;
  /** The page route above this one has gone; this one is on top again. */
  readonly didPopNext?: () => void;
};

type StackState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Watches the page routes of the stack (dialogs do not cover a page) and tells the screens that
 * subscribed to a route when it is covered, uncovered or removed.
 */
export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();
  private pageKeys: readonly string[] = [];

  constructor(private readonly isPageRoute: (name: string) => boolean) {}

  subscribe(routeKey: string, subscriber: RouteAware): void {
    const set = this.listeners.get(routeKey) ?? new Set<RouteAware>();
    if (set.has(subscriber)) return;
    set.add(subscriber);
    this.listeners.set(routeKey, set);
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(subscriber);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  /** Fed with every new state of the navigation stack. */
  didChange(state: StackState): void {
    const before = this.pageKeys;
    const after = (state?.routes ?? [])
      .filter((route) => this.isPageRoute(route.name))
      .flatMap((route) => (route.key === undefined ? [] : [route.key]));
    this.pageKeys = after;

    for (const key of before) {
      if (!after.includes(key)) this.takeListeners(key).forEach((s) => s.didPop?.());
    }
    const oldTop = before.at(-1);
    const newTop = after.at(-1);
    if (oldTop === newTop) return;
    if (oldTop !== undefined && after.includes(oldTop)) {
      this.listenersOf(oldTop).forEach((s) => s.didPushNext?.());
    }
    if (newTop !== undefined && before.includes(newTop)) {
      this.listenersOf(newTop).forEach((s) => s.didPopNext?.());
    }
  }

  private listenersOf(key: string): RouteAware[] {
    return [...(this.listeners.get(key) ?? [])];
  }

  private takeListeners(key: string): RouteAware[] {
    const found = this.listenersOf(key);
    this.listeners.delete(key);
    return found;
  }
}

/** The app's one route observer, registered with the navigation stack. */
export const routeObserver = new RouteObserver((name) => name !== APP_UPDATE_DIALOG_ROUTE);
