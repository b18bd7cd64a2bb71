import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { MyApp, runStartUpSteps, START_UP_STEPS } from './app';
import { settings } from './config';

/** Starts the UI with `MyApp` as the root of everything shown; start-up steps run beside it. */
export function main(): void {
  // A wrong base URL stops the start here, with an error naming the setting.
  settings();
  runStartUpSteps(START_UP_STEPS);
  registerRootComponent(MyApp);
}

main();
