import { NavigationContainer } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { logError } from './common/log';
import { AppUpdateDialogRoute } from './main/app_update/app_update_dialog_route';
import { errorPageOptions } from './pages/public/error_page';
import { RootPage } from './pages/root_page';
import { loadAppFonts } from './platform/fonts';
import { ToastHost } from './platform/toast_overlay';
import type { StackParamList } from './routes/navigation';
import { APP_UPDATE_DIALOG_ROUTE, navigationRef } from './routes/navigation';
import { routeObserver } from './routes/route_observer';
import type { RouteName } from './routes/routes';
import { ERROR_ROUTE, ROOT_ROUTE, routes, WELCOME_ROUTE } from './routes/routes';
import { dialogRouteOptions, pageRouteOptions } from './routes/transitions';
import { ThemeSwitchFade } from './theme/theme_switch_fade';
import type { AppTheme } from './theme/themes';
import { navigationTheme, useTheme } from './theme/themes';

export const APP_TITLE = 'Tovrin Video';

/** The toolkit's own texts: the app has one locale (zh-CH), whatever the device's language. */
export const TOOLKIT_TEXTS = { back: '返回' } as const;

export type StartUpStep = { readonly name: string; readonly run: () => unknown };

/** Steps before the first screen that may fail; none of them holds the UI back. */
export const START_UP_STEPS: readonly StartUpStep[] = [{ name: 'fonts', run: loadAppFonts }];

/** Starts each step in turn; a failure, at once or later, is one log line and start-up goes on. */
export function runStartUpSteps(steps: readonly StartUpStep[]): void {
  for (const step of steps) {
    try {
      Promise.resolve(step.run()).catch((error: unknown) =>
        logError(`start-up ${step.name}`, error),
      );
    } catch (error) {
      logError(`start-up ${step.name}`, error);
    }
  }
}

/** Per-route options on top of the page route's slide. */
const ROUTE_OPTIONS: Readonly<Partial<Record<RouteName, StackNavigationOptions>>> = {
  [ERROR_ROUTE]: errorPageOptions,
};

/** Options every entry of the stack starts from: no header, and app bars in the app bar theme. */
function stackOptions(theme: AppTheme): StackNavigationOptions {
  return {
    headerShown: false,
    headerStyle: { backgroundColor: theme.appBar.background },
    headerShadowVisible: theme.appBar.elevation > 0,
    headerTintColor: theme.appBar.foreground,
    headerTitleStyle: { fontFamily: theme.titleFontFamily },
    headerTitleAllowFontScaling: false,
    headerBackAllowFontScaling: false,
    headerBackTitle: TOOLKIT_TEXTS.back,
    headerBackTruncatedTitle: TOOLKIT_TEXTS.back,
    headerBackAccessibilityLabel: TOOLKIT_TEXTS.back,
    cardStyle: { backgroundColor: theme.colors.background },
  };
}

const Stack = createStackNavigator<StackParamList>();

const documentTitle = { formatter: () => APP_TITLE };

/** The app: status bar, toast host, and inside it the navigation stack in the device's theme. */
export function MyApp() {
  const theme = useTheme();
  const screenOptions = useMemo(() => stackOptions(theme), [theme]);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        <ToastHost>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme(theme)}
            direction="ltr"
            documentTitle={documentTitle}
            onReady={() => routeObserver.didChange(navigationRef.getRootState())}
            onStateChange={(state) => routeObserver.didChange(state)}
          >
            <Stack.Navigator initialRouteName={WELCOME_ROUTE} screenOptions={screenOptions}>
              <Stack.Screen name={ROOT_ROUTE} component={RootPage} />
              {[...routes()].map(([name, build]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  options={{ ...pageRouteOptions, ...ROUTE_OPTIONS[name] }}
                >
                  {({ route }) => build(route.params)}
                </Stack.Screen>
              ))}
              <Stack.Screen
                name={APP_UPDATE_DIALOG_ROUTE}
                component={AppUpdateDialogRoute}
                options={dialogRouteOptions}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <ThemeSwitchFade background={theme.colors.background} />
        </ToastHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
