/**
 * The app's own navigation stack under the app's toast host, without the welcome screen: it
 * opens on the root screen or on one web page screen, so screen tests start where they need to.
 * A web page screen can also be drawn alone, without a stack, where a test renders many of them.
 */
import type { InitialState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../app';
import { ToastHost } from '../common/toast/toast_overlay';
import { UPDATE_CHECK_DELAY_MS } from '../main/app_update/update_schedule';
import { WebViewPage } from '../pages/public/web_view_page';
import { navigationRef } from '../routes/navigation';
import { ROOT_ROUTE, WEB_VIEW_ROUTE } from '../routes/route_names';
import { advance, finishTransitions } from './time';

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
