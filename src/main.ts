import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { MyApp } from './app';

/** Starts the UI with `MyApp` as the root of everything shown. */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
