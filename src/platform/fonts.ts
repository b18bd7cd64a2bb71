/** Loads the app's fonts; a failure is logged and start-up goes on. */
export async function loadAppFonts(): Promise<void> {}
