/**
 * The protected store: texts by key, encrypted with a key held by the Android key store.
 * The native module does not promise that calls complete in the order they were made,
 * so every operation goes through one queue.
 */
import * as SecureStore from 'expo-secure-store';

import { logError } from '../common/log';
import { SerialQueue } from '../common/serial_queue';

const queue = new SerialQueue();

/** The text stored under the key, null when there is none; rejects when the store fails. */
export function read(key: string): Promise<string | null> {
  return queue.run(() => SecureStore.getItemAsync(key));
}

/** Stores the text; false when the store refused it (logged, never the text itself). */
export function write(key: string, text: string): Promise<boolean> {
  return queue.run(async () => {
    try {
      await SecureStore.setItemAsync(key, text);
      return true;
    } catch (error) {
      logError(`secure store: writing ${key} failed`, error);
      return false;
    }
  });
}

/** Removes whatever is stored under the key; false when the store failed (logged). */
export function remove(key: string): Promise<boolean> {
  return queue.run(async () => {
    try {
      await SecureStore.deleteItemAsync(key);
      return true;
    } catch (error) {
      logError(`secure store: removing ${key} failed`, error);
      return false;
    }
  });
}
