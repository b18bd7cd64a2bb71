/**
 * Texts by key in the browser's localStorage, for the web preview's stores.
 * Each store keeps its keys under its own prefix, so the two stores never share a key.
 */
import type { TextStore } from './text_store';
import { succeeded } from './text_store';

/** localStorage is synchronous, so operations take effect in the order they are called. */
export function localStorageStore(prefix: string, name: string): TextStore {
  // Read at each use: a browser may throw here when the user has turned storage off.
  const storage = (): Storage | undefined => globalThis.localStorage;
  return {
    async read(key) {
      return storage()?.getItem(prefix + key) ?? null;
    },
    write: (key, text) =>
      succeeded(`${name}: writing ${key} failed`, () => {
        const target = storage();
        if (!target) return false;
        target.setItem(prefix + key, text);
        return true;
      }),
    remove: (key) =>
      succeeded(`${name}: removing ${key} failed`, () => storage()?.removeItem(prefix + key)),
  };
}
