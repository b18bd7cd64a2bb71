import { BackHandler } from 'react-native';

/** True when the press was handled; otherwise older listeners, then the platform, get it. */
export type HardwareBackListener = () => boolean | null | undefined;

/** Listens to the platform's back press (Android's back button or gesture). */
export function addHardwareBackListener(listener: HardwareBackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
