/** The preferences store: plain texts by key, private to the app. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { queuedStore } from './text_store';

export const { read, write, remove } = queuedStore('preferences', {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
});
