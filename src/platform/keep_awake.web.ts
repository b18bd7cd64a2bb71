/**
 * A browser keeps the display on by itself while a video plays; a wake lock would also hold it
 * through a paused film. Nothing to do here.
 */
export function keepAwake(_tag: string): Promise<void> {
  return Promise.resolve();
}

export function releaseKeepAwake(_tag: string): Promise<void> {
  return Promise.resolve();
}
