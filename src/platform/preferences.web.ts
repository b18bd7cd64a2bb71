/** The preferences store in the web preview, on localStorage. */
import { localStorageStore } from './web_local_storage';

export const { read, write, remove } = localStorageStore('tovrin.preferences.', 'preferences');
