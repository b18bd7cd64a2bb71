/**
 * A double of react-native-webview's WebView: renders a plain View, records
 * the props of every mounted instance and lets a test fire its callbacks.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export type WebViewProps = { readonly testID?: string; readonly [prop: string]: unknown };

export type FakeWebViewInstance = {
  readonly id: number;
  props: WebViewProps;
  readonly injected: string[];
  reloads: number;
  mounted: boolean;
};

let nextId = 1;
/** Every instance ever mounted since the last reset, oldest first. */
export const fakeWebViews: FakeWebViewInstance[] = [];

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

export function mountedWebViews(): FakeWebViewInstance[] {
  return fakeWebViews.filter((view) => view.mounted);
}

/** The newest mounted web view; throws when there is none. */
export function lastWebView(): FakeWebViewInstance {
  const view = mountedWebViews().at(-1);
  if (!view) throw new Error('no web view is mounted');
  return view;
}

/** Calls one of the web view's callback props, as the native component would. */
export function fire(
  view: FakeWebViewInstance,
  callback: string,
  nativeEvent: object = {},
): unknown {
  const handler = view.props[callback];
  if (typeof handler !== 'function') throw new Error(`the web view has no ${callback}`);
  return (handler as (event: unknown) => unknown)({ nativeEvent });
}

export const FakeWebView = forwardRef<unknown, WebViewProps>(function FakeWebView(props, ref) {
  const instance = useRef<FakeWebViewInstance | null>(null);
  if (instance.current === null) {
    instance.current = { id: nextId++, props, injected: [], reloads: 0, mounted: true };
    fakeWebViews.push(instance.current);
  }
  instance.current.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => instance.current?.injected.push(script),
    reload: () => {
      if (instance.current) instance.current.reloads += 1;
    },
    goBack: () => undefined,
    stopLoading: () => undefined,
  }));
  useEffect(
    () => () => {
      if (instance.current) instance.current.mounted = false;
    },
    [],
  );
  return <View testID={typeof props.testID === 'string' ? props.testID : 'web-view'} />;
});

/**
 * Asks the web view's navigation request callback about a navigation the page starts, as the
 * native component does (its argument is the request itself, not an event); gives the answer.
 */
export function askToNavigate(view: FakeWebViewInstance, url: string, isTopFrame = true): unknown {
  const handler = view.props.onShouldStartLoadWithRequest;
  if (typeof handler !== 'function')
    throw new Error('the web view has no onShouldStartLoadWithRequest');
  return (handler as (request: unknown) => unknown)({ url, isTopFrame, navigationType: 'click' });
}
