/**
 * A navigation stack like the app's, without the welcome screen: it opens on the root
 * screen, or on one web page screen, so screen tests start where they need to.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootPage } from '../pages/root_page';
import type { StackParamList } from '../routes/navigation';
import { navigationRef } from '../routes/navigation';
import type { RouteArguments } from '../routes/routes';
import { ROOT_ROUTE, routes, WEB_VIEW_ROUTE } from '../routes/routes';

const Stack = createStackNavigator<StackParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

type Start = { readonly route: typeof ROOT_ROUTE } | { readonly webViewArguments: RouteArguments };

function StackHarness({ start }: { readonly start: Start }) {
  const initialRoute = 'route' in start ? ROOT_ROUTE : WEB_VIEW_ROUTE;
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={ROOT_ROUTE} component={RootPage} />
          {[...routes()].map(([name, build]) => (
            <Stack.Screen
              key={name}
              name={name}
              initialParams={
                name === WEB_VIEW_ROUTE && 'webViewArguments' in start
                  ? start.webViewArguments
                  : undefined
              }
            >
              {({ route }) => build(route.params)}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The root screen alone on the stack, as the welcome screen leaves it. */
export function renderRootStack() {
  return render(<StackHarness start={{ route: ROOT_ROUTE }} />);
}

/** One web page screen alone on the stack. */
export function renderWebViewScreen(url: string) {
  return render(<StackHarness start={{ webViewArguments: { url } }} />);
}

/**
 * Lets pending promise chains (queued store reads, header look-ups) and their state updates
 * finish; works under fake timers too.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Runs a stack transition to its end under fake timers. */
export async function finishTransitions(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
  }
}
