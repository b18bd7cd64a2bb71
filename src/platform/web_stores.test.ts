/*
 * Runs both web stores through the same cases against an in-memory localStorage, then checks that
 * they do not share entries. Each test gets a fresh storage on the global object, put there after
 * the imports, so the stores have to look it up when called.
 */
import { captureDebugLog } from '../test_support/debug_log';
import * as preferences from './preferences.web';
import * as secureStore from './secure_store.web';

/** A browser's localStorage, enough of it for the preview's stores. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  /**
   * While true, writes throw as a full browser storage does; reads and removals still work.
   */
  quotaExceeded = false;
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key, where localStorage gives null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.quotaExceeded) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The property is optional because TypeScript's strict checks let `delete` remove only optional
 * ones.
 */
const global = globalThis as { localStorage?: unknown };
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  global.localStorage = storage;
});

afterEach(() => {
  delete global.localStorage;
});

describe.each([
  ['the protected store', secureStore],
  ['the preferences store', preferences],
])('%s in the web preview', (_name, store) => {
  it('reads what was written and nothing after a removal', async () => {
    expect(await store.read('k')).toBeNull();
    expect(await store.write('k', 'text')).toBe(true);
    expect(await store.read('k')).toBe('text');
    expect(await store.remove('k')).toBe(true);
    expect(await store.read('k')).toBeNull();
  });

  it('gives false when the browser refuses the write', async () => {
    captureDebugLog();
    storage.quotaExceeded = true;
    expect(await store.write('k', 'text')).toBe(false);
  });

  it('stores nothing and reads nothing where the browser has no localStorage', async () => {
    delete global.localStorage;
    expect(await store.write('k', 'text')).toBe(false);
    expect(await store.read('k')).toBeNull();
  });
});

// With a shared entry, the second write would replace 'protected' and the removal would leave null
// for both stores.
it('keeps the two stores apart under the same key', async () => {
  await secureStore.write('KEY_USER_INFO', 'protected');
  await preferences.write('KEY_USER_INFO', 'plain');
  await preferences.remove('KEY_USER_INFO');
  expect(await secureStore.read('KEY_USER_INFO')).toBe('protected');
  expect(await preferences.read('KEY_USER_INFO')).toBeNull();
});
