/**
 * The app's own navigation stack under the app's toast host, without the welcome screen: it
 * opens on the root screen or on one web page screen, so screen tests start where they need to.
 * A web page screen can also be drawn alone, without a stack, where a test renders many of them.
 */
import type { InitialState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../app';
import { ToastHost } from '../common/toast/toast_overlay';
import { UPDATE_CHECK_DELAY_MS } from '../main/app_update/update_schedule';
import { WebViewPage } from '../pages/public/web_view_page';
import { navigationRef, push } from '../routes/navigation';
import { ROOT_ROUTE, WEB_VIEW_ROUTE } from '../routes/route_names';
import { hideCustomView, loadSource, showCustomView } from './android_web_view';
import type { NativeWebView } from './fake_web_view';
import { lastWebView } from './fake_web_view';
import { advance, finishTransitions, flush } from './time';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function StackHarness({ start }: { readonly start: InitialState }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastHost>
        <NavigationContainer ref={navigationRef} initialState={start}>
          <AppStack />
        </NavigationContainer>
      </ToastHost>
    </SafeAreaProvider>
  );
}

/** The root screen alone on the stack, as the welcome screen leaves it. */
export function renderRootStack() {
  return render(<StackHarness start={{ routes: [{ name: ROOT_ROUTE }] }} />);
}

/** The root screen on its first tab, with the tab's page loaded. */
export async function openRootOnLoadedTab(): Promise<NativeWebView> {
  renderRootStack();
  await flush();
  const tab = lastWebView();
  act(() => loadSource(tab));
  return tab;
}

/** A web page screen pushed above what is shown, slid in, with its page loaded. */
export async function pushLoadedScreen(url: string): Promise<NativeWebView> {
  act(() => push(WEB_VIEW_ROUTE, { url }));
  await finishTransitions();
  await flush();
  const pushed = lastWebView();
  act(() => loadSource(pushed));
  return pushed;
}

/** The page's player goes full screen; by default Chromium's full-screen view takes the back key. */
export async function enterFullscreen(view: NativeWebView, takesBack = true): Promise<void> {
  act(() => void showCustomView(view, { takesBack }));
  await flush();
}

export async function leaveFullscreen(view: NativeWebView): Promise<void> {
  act(() => hideCustomView(view));
  await flush();
}

/**
 * The root screen alone on the stack once its own update check has run against the network the
 * test put in place (2 s after the screen opened), and a dialog that the check opened has slid
 * in. Under fake timers.
 */
export async function renderRootStackAfterCheck() {
  const rendered = renderRootStack();
  await advance(UPDATE_CHECK_DELAY_MS);
  await finishTransitions();
  return rendered;
}

/** One web page screen alone on the stack. */
export function renderWebViewScreen(url: string) {
  return render(<StackHarness start={{ routes: [{ name: WEB_VIEW_ROUTE, params: { url } }] }} />);
}

/** One web page screen in a container but no stack: no transitions, nothing to pop. */
export function renderWebViewPage(url: string) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastHost>
        <NavigationContainer>
          <WebViewPage arguments={{ url }} />
        </NavigationContainer>
      </ToastHost>
    </SafeAreaProvider>,
  );
}
