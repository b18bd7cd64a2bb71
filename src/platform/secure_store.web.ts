/**
 * The protected store in the web preview. The browser offers no protected storage,
 * so this is plain localStorage: the preview must never hold a real user's token.
 */
import { localStorageStore } from './web_local_storage';

// Not encrypted: localStorage is readable by any script on the preview's origin.
export const { read, write, remove } = localStorageStore('tovrin.secure.', 'secure store');
