/** Settable stand-ins for the small Expo modules the app reads. */
export const fakeApplication: { nativeApplicationVersion: string | null } = {
  nativeApplicationVersion: '1.0.0',
};

/** The installed version name, as the app reads it; "" when the package has none. */
export function fakeExpoApplicationVersion(): string {
  return fakeApplication.nativeApplicationVersion ?? '';
}

/** The app config `extra` that tests run under. */
export const testExtra = {
  contentBaseUrl: 'https://video.tovrin.test',
  updateBaseUrl: 'https://update.tovrin.test',
  webContentDebugging: false,
};
