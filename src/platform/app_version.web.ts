import Constants from 'expo-constants';

/**
 * A browser has no installed package: the preview stands for the version it was built as
 * (app.config.ts), so the demo's newer manifest still offers an update.
 */
export function installedVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : null;
}
