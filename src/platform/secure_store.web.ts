/**
 * The protected store in the web preview. The browser offers no protected storage,
 * so this is plain localStorage: the preview must never hold a real user's token.
 */
import { localStorageStore } from './web_local_storage';

// Not encrypted: localStorage is readable by any script on the preview's origin.
const store = localStorageStore('tovrin.secure.', 'secure store');

/** The text stored under the key, null when there is none. */
export const read = store.read;
/** Stores the text (in plain form, see above); false when the browser refused it. */
export const write = store.write;
/** Removes whatever is stored under the key. */
export const remove = store.remove;
