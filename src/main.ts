import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { MyApp, runStartUpSteps, START_UP_STEPS } from './app';

/** Starts the UI with `MyApp` as the root of everything shown; start-up steps run beside it. */
export function main(): void {
  runStartUpSteps(START_UP_STEPS);
  registerRootComponent(MyApp);
}

main();
