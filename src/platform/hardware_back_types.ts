/**
 * True when the press was handled; otherwise older listeners get it, then the default back:
 * the platform's on Android, the stack's in the web preview.
 */
export type HardwareBackListener = () => boolean | null | undefined;
