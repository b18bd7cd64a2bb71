/**
 * The shape of the app's two stores, texts by key, on a phone and in the web preview alike;
 * and the queue that keeps a native store's operations in order.
 */
import { logError } from '../common/log';
import { SerialQueue } from '../common/serial_queue';

export type TextStore = {
  /** The text stored under the key, null when there is none; rejects when the store fails. */
  read(key: string): Promise<string | null>;
  /** Stores the text; false when the store refused it (logged, never the text itself). */
  write(key: string, text: string): Promise<boolean>;
  /** Removes whatever is stored under the key; false when the store failed (logged). */
  remove(key: string): Promise<boolean>;
};

/** A native store's own calls, which reject when the store fails. */
export type NativeTextStore = {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
};

/**
 * A native module does not promise that calls complete in the order they were made, so every
 * operation goes through one queue: a read started after a write sees what it wrote.
 */
export function queuedStore(name: string, native: NativeTextStore): TextStore {
  const queue = new SerialQueue();
  return {
    read: (key) => queue.run(() => native.read(key)),
    write: (key, text) =>
      queue.run(() => succeeded(`${name}: writing ${key} failed`, () => native.write(key, text))),
    remove: (key) =>
      queue.run(() => succeeded(`${name}: removing ${key} failed`, () => native.remove(key))),
  };
}

/**
 * Runs a write or a removal: false when it threw or rejected (logged as `where`, which names
 * the key but never the text), or when it gave false itself; true otherwise.
 */
export async function succeeded(where: string, operation: () => unknown): Promise<boolean> {
  try {
    return (await operation()) !== false;
  } catch (error) {
    logError(where, error);
    return false;
  }
}
