/**
 * The native module "RNCAsyncStorage" as @react-native-async-storage/async-storage 2.2.0's
 * JavaScript reaches it on Android (src/RCTAsyncStorage.ts: `TurboModuleRegistry.get`, which
 * falls back to `NativeModules`), written from the module the library builds by default
 * (`AsyncStorage_useNextStorage` off): android/src/main/java/com/reactnativecommunity/
 * asyncstorage/AsyncStorageModule.java and AsyncStorageErrorUtil.java. The library's own
 * `getItem`, `setItem` and `removeItem` (src/AsyncStorage.native.ts) run over it. The texts live
 * in `fakePreferences` (fake_key_value_store.ts), whose faults and latency decide how each call
 * ends.
 * - Every method answers through its callback, never a promise, once its task has run; an error
 *   is one map `{ message, key? }` (`AsyncStorageErrorUtil.getError`), not an array; the
 *   library turns it into an `Error` with that message.
 * - `multiGet(keys, callback)`: `callback(null, rows)` with `[key, value]` for the keys found
 *   first, then `[key, null]` for the others; no keys array: "Invalid key". A failing query:
 *   `callback({ message: e.getMessage() }, null)`.
 * - `multiSet(pairs, callback)`: an empty array answers `callback()` at once; a pair that is not
 *   two texts gives "Invalid key" or "Invalid Value"; a failure `callback({ message })`.
 * - `multiRemove(keys, callback)`: an empty array answers at once; a failure `{ message }`.
 * - `multiMerge`, `getAllKeys` and `clear` are not modelled: the app uses none.
 * On Android the tasks run one at a time, in order (`SerialExecutor`); `latencyMs` may finish
 * them out of order, which the app's own queue must survive anyway.
 */
import { fakePreferences } from './fake_key_value_store';

type NativeError = { readonly message: string; readonly key?: string };
type Row = [string, string | null];

/** AsyncStorageErrorUtil.getError: the message, and the key when there is one. */
function errorMap(message: string, key?: string): NativeError {
  return key === undefined ? { message } : { message, key };
}

function messageOf(fault: unknown): string {
  return fault instanceof Error ? fault.message : String(fault);
}

/** Runs the keys' operations one after another, as the module's one transaction does. */
async function each<T>(items: readonly T[], work: (item: T) => Promise<unknown>): Promise<void> {
  for (const item of items) await work(item);
}

/** What `NativeModules.RNCAsyncStorage` is on Android. */
export const fakeAsyncStorageModule = {
  multiGet(
    keys: readonly string[] | null,
    callback: (error: NativeError | null, rows: Row[] | null) => void,
  ): void {
    if (keys === null || keys === undefined) {
      callback(errorMap('Invalid key'), null);
      return;
    }
    const found: Row[] = [];
    const missing: Row[] = [];
    each(keys, async (key) => {
      const value = await fakePreferences.read(key);
      (value === null ? missing : found).push([key, value]);
    }).then(
      () => callback(null, [...found, ...missing]),
      (fault: unknown) => callback(errorMap(messageOf(fault)), null),
    );
  },

  multiSet(pairs: readonly (readonly unknown[])[], callback: (error?: NativeError) => void): void {
    if (pairs.length === 0) {
      callback();
      return;
    }
    for (const pair of pairs) {
      const invalid =
        pair.length !== 2
          ? 'Invalid Value'
          : typeof pair[0] !== 'string'
            ? 'Invalid key'
            : typeof pair[1] !== 'string'
              ? 'Invalid Value'
              : null;
      // The module sets the error and returns from its task before the callback, so such a
      // call is never answered; the library's checkValidInput refuses these pairs first.
      if (invalid !== null) return;
    }
    each(pairs as readonly (readonly [string, string])[], ([key, value]) =>
      fakePreferences.write(key, value),
    ).then(
      () => callback(),
      (fault: unknown) => callback(errorMap(messageOf(fault))),
    );
  },

  multiRemove(keys: readonly string[], callback: (error?: NativeError) => void): void {
    if (keys.length === 0) {
      callback();
      return;
    }
    each(keys, (key) => fakePreferences.remove(key)).then(
      () => callback(),
      (fault: unknown) => callback(errorMap(messageOf(fault))),
    );
  },
};
