import { NavigationContainer } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { logError } from './common/log';
import { ToastHost } from './common/toast/toast_overlay';
import { AppUpdateDialogRoute } from './main/app_update/app_update_dialog_route';
import { listenForLinks } from './pages/incoming_links/link_inbox';
import { RootPage } from './pages/root_page';
import { onExit, onReturnAfterExit } from './platform/exit_app';
import { loadAppFonts } from './platform/fonts';
import { setStackBack } from './platform/hardware_back';
import { useReducedMotion } from './platform/reduced_motion';
import { ScreenFocusLayout } from './platform/screen_focus';
import { SystemChrome } from './platform/system_chrome';
import { canPop, navigationRef, pop, START_UP_STACK } from './routes/navigation';
import type { RouteName, StackParamList } from './routes/route_names';
import {
  APP_UPDATE_DIALOG_ROUTE,
  ROOT_ROUTE,
  ROUTE_NAMES,
  WELCOME_ROUTE,
} from './routes/route_names';
import { routeObserver } from './routes/route_observer';
import { routes } from './routes/routes';
import { dialogRouteOptions, withoutMotion } from './routes/transitions';
import { ThemeSwitchFade } from './theme/theme_switch_fade';
import type { AppTheme } from './theme/themes';
import { navigationTheme, useTheme } from './theme/themes';

export const APP_TITLE = 'Tovrin Video';

/** The toolkit's own texts: the app has one locale (zh-CH), whatever the device's language. */
export const TOOLKIT_TEXTS = { back: '返回' } as const;

export type StartUpStep = { readonly name: string; readonly run: () => unknown };

/**
 * Steps before the first screen that may fail; none of them holds the UI back. Links are heard
 * from the start, so one that comes during the welcome second waits for the root screen.
 */
export const START_UP_STEPS: readonly StartUpStep[] = [
  { name: 'fonts', run: loadAppFonts },
  { name: 'links', run: listenForLinks },
];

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

// A back press that no screen takes closes the top entry of the stack, as on a phone.
setStackBack(() => {
  if (canPop()) pop();
});

/** What each screen of the stack is drawn in: its focus on coming to the top. */
function screenLayout({ children }: { readonly children: ReactNode }) {
  return <ScreenFocusLayout>{children}</ScreenFocusLayout>;
}

/**
 * A screen of the route table, registered under its name with its page route's options; with
 * reduced motion it comes and goes without its slide.
 */
function routeScreen<N extends RouteName>(name: N, reducedMotion: boolean) {
  const { component, options } = routes[name];
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={component}
      options={reducedMotion ? withoutMotion(options) : options}
    />
  );
}

/**
 * The navigation stack: the home screen, the screens of the route table and the update dialog.
 * It opens on the welcome screen unless the container is given a state to start from.
 */
export function AppStack() {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const screenOptions = useMemo(() => stackOptions(theme), [theme]);
  return (
    <Stack.Navigator
      initialRouteName={WELCOME_ROUTE}
      screenOptions={screenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name={ROOT_ROUTE} component={RootPage} />
      {ROUTE_NAMES.map((name) => routeScreen(name, reducedMotion))}
      <Stack.Screen
        name={APP_UPDATE_DIALOG_ROUTE}
        component={AppUpdateDialogRoute}
        options={reducedMotion ? withoutMotion(dialogRouteOptions) : dialogRouteOptions}
      />
    </Stack.Navigator>
  );
}

const documentTitle = { formatter: () => APP_TITLE };

const onReady = () => routeObserver.didChange(navigationRef.getRootState());

/**
 * The app's runs. The double-back exit leaves the app running behind other apps: its screens go
 * at once (no web view plays on behind the home screen), and coming back from it is a new start,
 * as for a closed app; a return after the home button is not.
 */
function useAppRun(): { readonly running: boolean; readonly starts: number } {
  const [run, setRun] = useState({ running: true, starts: 0 });
  useEffect(() => {
    const stopExit = onExit(() => setRun((current) => ({ ...current, running: false })));
    const stopReturn = onReturnAfterExit(() =>
      setRun((current) => ({ running: true, starts: current.starts + 1 })),
    );
    return () => {
      stopExit();
      stopReturn();
    };
  }, []);
  return run;
}

/**
 * The app: status bar, toast host, and inside it the navigation stack in the device's theme.
 * Each start draws them anew, from the welcome screen.
 */
export function MyApp() {
  const theme = useTheme();
  const { running, starts } = useAppRun();
  const reducedMotion = useReducedMotion();
  return (
    <SystemChrome>
      {running ? (
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <StatusBar style="dark" />
            {/* A new key: a return heard before the exit was drawn still starts afresh. */}
            <ToastHost key={starts} reduceMotion={reducedMotion}>
              <NavigationContainer
                ref={navigationRef}
                initialState={START_UP_STACK}
                theme={navigationTheme(theme)}
                direction="ltr"
                documentTitle={documentTitle}
                onReady={onReady}
                onStateChange={(state) => routeObserver.didChange(state)}
              >
                <AppStack />
              </NavigationContainer>
              <ThemeSwitchFade background={theme.colors.background} instant={reducedMotion} />
            </ToastHost>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      ) : (
        <View style={[styles.root, { backgroundColor: theme.colors.background }]} />
      )}
    </SystemChrome>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
