/** The protected store: texts by key, encrypted with a key held by the Android key store. */
import * as SecureStore from 'expo-secure-store';

import { queuedStore } from './text_store';

export const { read, write, remove } = queuedStore('secure store', {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, text) => SecureStore.setItemAsync(key, text),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
