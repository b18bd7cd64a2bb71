/*
 * Feeds hand-made stack states to a `RouteObserver` and checks which callbacks a subscriber gets,
 * and in what order. The observer compares each state with the one before it, so the sequence of
 * `didChange` calls is the input of each test. Subscribers write to a shared list of strings,
 * which is compared whole, so an extra call fails a test just as a missing one does.
 */
import type { NavigationState } from '@react-navigation/native';

import type { RouteAware } from './route_observer';
import { RouteObserver } from './route_observer';

const DIALOG = '/dialog';

/**
 * The last key is the top entry. `stack('root', 'dialog-1')` gives the names `/root` and
 * `/dialog`, and index 1.
 */
function stack(...keys: readonly string[]): NavigationState {
  return {
    key: 'stack',
    index: keys.length - 1,
    routeNames: [],
    routes: keys.map((key) => ({ key, name: key.startsWith('dialog') ? DIALOG : `/${key}` })),
    stale: false,
    type: 'stack',
  } as NavigationState;
}

function recorder(events: string[], label: string): RouteAware {
  return {
    didPush: () => events.push(`${label} push`),
    didPop: () => events.push(`${label} pop`),
    didPushNext: () => events.push(`${label} covered`),
    didPopNext: () => events.push(`${label} uncovered`),
  };
}

/**
 * The first state goes in before anyone subscribes, so the next `didChange` has a top page to
 * compare with.
 */
function observerOn(...keys: readonly string[]): RouteObserver {
  const observer = new RouteObserver((name) => name !== DIALOG);
  observer.didChange(stack(...keys));
  return observer;
}

describe('RouteObserver', () => {
  it('tells a subscriber when its route is covered, uncovered and removed', () => {
    const events: string[] = [];
    const observer = observerOn('root');
    observer.subscribe('root', recorder(events, 'root'));

    observer.didChange(stack('root', 'page'));
    observer.didChange(stack('root'));
    // `root` is replaced, not covered: its key is gone from the new state, so only the pop is
    // reported.
    observer.didChange(stack('home'));
    // Once removed, the route's subscribers are forgotten: a route under that key again hears nothing.
    observer.didChange(stack('root'));
    observer.didChange(stack('root', 'page'));

    expect(events).toEqual(['root push', 'root covered', 'root uncovered', 'root pop']);
  });

  // With the dialog filtered out, the top page key is `root` before and after, so the observer
  // reports nothing.
  it('does not count a dialog as covering the page beneath it', () => {
    const events: string[] = [];
    const observer = observerOn('root');
    observer.subscribe('root', recorder(events, 'root'));

    observer.didChange(stack('root', 'dialog-1'));
    observer.didChange(stack('root'));

    expect(events).toEqual(['root push']);
  });

  // The one push comes from `subscribe` itself, which calls `didPush` at once.
  it('stops telling a subscriber once it has unsubscribed', () => {
    const events: string[] = [];
    const observer = observerOn('root');
    const subscriber = recorder(events, 'root');
    observer.subscribe('root', subscriber);
    observer.unsubscribe(subscriber);

    observer.didChange(stack('root', 'page'));
    observer.didChange(stack('root'));
    observer.didChange(stack('home'));

    expect(events).toEqual(['root push']);
  });

  it('ignores a state without routes', () => {
    const observer = observerOn('root');
    expect(() => observer.didChange(undefined)).not.toThrow();
  });
});
