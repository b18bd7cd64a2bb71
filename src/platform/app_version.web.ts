/** The web preview has no installed package: the version it was built as stands in. */
import Constants from 'expo-constants';

export function installedVersionName(): string | null {
  return Constants.expoConfig?.version ?? null;
}
