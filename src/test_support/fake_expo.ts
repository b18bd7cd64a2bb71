/** Settable stand-ins for the small Expo modules the app reads. */
export const fakeApplication: { nativeApplicationVersion: string | null } = {
  nativeApplicationVersion: '1.0.0',
};

/** The app config `extra` that tests run under. */
export const testExtra = {
  contentBaseUrl: 'https://video.tovrin.test',
  updateBaseUrl: 'https://update.tovrin.test',
  webContentDebugging: false,
};
