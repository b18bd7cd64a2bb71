/** The preferences store in the web preview, on localStorage. */
import { localStorageStore } from './web_local_storage';

const store = localStorageStore('tovrin.preferences.', 'preferences');

/** The text stored under the key, null when there is none. */
export const read = store.read;
/** Stores the text; false when the browser refused it (a full quota, for instance). */
export const write = store.write;
/** Removes whatever is stored under the key. */
export const remove = store.remove;
