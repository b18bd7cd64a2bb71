import { BackHandler } from 'react-native';

import type { HardwareBackListener } from './hardware_back_types';

export type { HardwareBackListener } from './hardware_back_types';

/** Listens to the platform's back press (Android's back button or gesture). */
export function addHardwareBackListener(listener: HardwareBackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/**
 * What a press that no listener handles does in the web preview. On Android React Navigation's
 * container listens to the back key itself, and the activity's own back comes after it.
 */
export function setStackBack(_back: () => void): void {}
