/**
 * Texts by key in the browser's localStorage, for the web preview's stores.
 * Each store keeps its keys under its own prefix, so the two stores never share a key.
 */
import { logError } from '../common/log';

export type TextStore = {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
};

/** localStorage is synchronous, so operations take effect in the order they are called. */
export function localStorageStore(prefix: string, name: string): TextStore {
  const storage = (): Storage | undefined => globalThis.localStorage;
  return {
    async read(key) {
      return storage()?.getItem(prefix + key) ?? null;
    },
    async write(key, text) {
      try {
        const target = storage();
        if (!target) return false;
        target.setItem(prefix + key, text);
        return true;
      } catch (error) {
        logError(`${name}: writing ${key} failed`, error);
        return false;
      }
    },
    async remove(key) {
      try {
        storage()?.removeItem(prefix + key);
        return true;
      } catch (error) {
        logError(`${name}: removing ${key} failed`, error);
        return false;
      }
    },
  };
}
