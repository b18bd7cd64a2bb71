/**
 * The native module "ExpoSecureStore" as expo-secure-store's JavaScript (SecureStore.js, which
 * checks keys and values first) reaches it through requireNativeModule, written from
 * expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt and
 * SecureStoreExceptions.kt. The texts live in `fakeSecureStore` (fake_key_value_store.ts), whose
 * faults and latency decide how each call ends.
 * - `AsyncFunction("getValueWithKeyAsync")` (`getItemImpl`): the text under the key, or null.
 *   A failure to read or decrypt rejects with DecryptException ("ERR_DECRYPT").
 * - `AsyncFunction("setValueWithKeyAsync")` takes the value first, then the key (`setItemImpl`):
 *   a null key rejects with NullKeyException, a null value removes the entry; a failure rejects
 *   with WriteException ("ERR_WRITE").
 * - `AsyncFunction("deleteValueWithKeyAsync")` (`deleteItemImpl`): a failure rejects with
 *   DeleteException ("ERR_DELETE").
 * - A CodedException thrown inside passes as it is (`catch (e: CodedException) { throw e }`).
 *   Every rejection is decorated by expo-modules-core (SuspendFunctionComponent.kt,
 *   `FunctionCallException` in CodedException.kt: "Call to function '…' has been rejected.",
 *   a line break, "→ Caused by: " and the cause's message) and reaches JS as a `CodedError`
 *   with the cause's code.
 * - Options (SecureStoreOptions.kt): the keychain service "key_v1", no authentication. Other
 *   options, the synchronous functions and biometrics are not modelled: the app uses none.
 * A test fault stands for the exception that Android's store raised (a keystore failure, a
 * commit that failed): its message becomes the cause's, a CodedError keeps its own code.
 * What Android does instead of failing is up to the test: a key invalidated after a device
 * restore reads as null there (`KeyPermanentlyInvalidatedException` is caught in
 * `readJSONEncodedItem`), and a write retries once with a new key.
 */
import { CodedError } from 'expo-modules-core';

import { fakeSecureStore } from './fake_key_value_store';

/** SecureStoreModule.DEFAULT_KEYSTORE_ALIAS, the default `keychainService`. */
const DEFAULT_KEYCHAIN = 'key_v1';

type SecureStoreOptions = {
  readonly keychainService?: string;
  readonly requireAuthentication?: boolean;
  readonly authenticationPrompt?: string;
};

type Cause = { readonly code: string; readonly message: string };

/** The store's own exception for a failure `fault` (SecureStoreExceptions.kt). */
type Wrapper = (fault: Error, key: string, keychain: string) => Cause;

const decryptException: Wrapper = (fault, key, keychain) => ({
  code: 'ERR_DECRYPT',
  message: `Could not decrypt the value for key '${key}' under keychain '${keychain}'. Caused by: ${fault.message}`,
});

const writeException: Wrapper = (fault, key, keychain) => ({
  code: 'ERR_WRITE',
  message: `An error occurred when writing to key: '${key}' under keychain: '${keychain}'. Caused by: ${fault.message}`,
});

const deleteException: Wrapper = (fault, key, keychain) => ({
  code: 'ERR_DELETE',
  message: `Could not delete the value for key '${key}' under keychain '${keychain}'. Caused by: ${fault.message}`,
});

/** How a rejection of `functionName` reaches JS: the decorated message, the cause's code. */
function rejection(functionName: string, cause: Cause): CodedError {
  return new CodedError(
    cause.code,
    `Call to function 'ExpoSecureStore.${functionName}' has been rejected.\n→ Caused by: ${cause.message}`,
  );
}

function keychainOf(options: SecureStoreOptions | undefined): string {
  if (options === undefined || options === null) {
    throw new TypeError('SecureStoreOptions is a required argument of the native functions');
  }
  if (options.requireAuthentication === true) {
    throw new Error('this fake does not model authenticated entries');
  }
  const keychain = options.keychainService ?? DEFAULT_KEYCHAIN;
  if (keychain !== DEFAULT_KEYCHAIN) throw new Error('this fake models the default keychain only');
  return keychain;
}

/** Runs one call on the store; a fault rejects as the module does, wrapped by `wrap`. */
async function call<T>(
  functionName: string,
  key: string,
  options: SecureStoreOptions | undefined,
  wrap: Wrapper,
  work: () => Promise<T>,
): Promise<T> {
  const keychain = keychainOf(options);
  try {
    return await work();
  } catch (fault) {
    const error = fault instanceof Error ? fault : new Error(String(fault));
    const cause =
      error instanceof CodedError
        ? { code: error.code, message: error.message }
        : wrap(error, key, keychain);
    throw rejection(functionName, cause);
  }
}

/** What `requireNativeModule('ExpoSecureStore')` gives on Android. */
export const fakeSecureStoreModule = {
  getValueWithKeyAsync: (key: string, options: SecureStoreOptions): Promise<string | null> =>
    call('getValueWithKeyAsync', key, options, decryptException, () => fakeSecureStore.read(key)),

  setValueWithKeyAsync: async (
    value: string | null,
    key: string | null,
    options: SecureStoreOptions,
  ): Promise<void> => {
    if (key === null || key === undefined) {
      throw rejection('setValueWithKeyAsync', {
        code: 'ERR_NULL_KEY',
        message: 'SecureStore keys must not be null',
      });
    }
    await call('setValueWithKeyAsync', key, options, writeException, () =>
      value === null || value === undefined
        ? fakeSecureStore.remove(key)
        : fakeSecureStore.write(key, value),
    );
  },

  deleteValueWithKeyAsync: async (key: string, options: SecureStoreOptions): Promise<void> => {
    await call('deleteValueWithKeyAsync', key, options, deleteException, () =>
      fakeSecureStore.remove(key),
    );
  },
};
