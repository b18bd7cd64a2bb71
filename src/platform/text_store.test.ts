/*
 * Checks the phone and web preview text stores against one contract: null for a missing key, and
 * true or false for a write or removal. A shared table runs the same cases on four stores, each
 * paired with its own way of making writes fail. The phone stores run over fakes whose faults and
 * delays the tests set, and the browser stores over an in-memory localStorage put on the global
 * object. The later groups cover what differs: the ordering of overlapping calls on the phone, and
 * a missing localStorage or a shared key in the browser.
 */
import { captureDebugLog } from '../test_support/debug_log';
import type { FakeKeyValueStore } from '../test_support/fake_key_value_store';
import { fakePreferences, fakeSecureStore } from '../test_support/fake_key_value_store';
import * as preferences from './preferences';
import * as webPreferences from './preferences.web';
import * as secureStore from './secure_store';
import * as webSecureStore from './secure_store.web';
import type { TextStore } from './text_store';

/** A browser's localStorage, enough of it for the preview's stores. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  /**
   * Only setItem looks at this flag, so reads and removals go on working while writes are refused.
   */
  quotaExceeded = false;
  getItem(key: string): string | null {
    // A missing key gives null, as in a browser; ?? keeps a stored empty string, which || would
    // turn into null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so a refused write leaves the old text in place.
    if (this.quotaExceeded) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The property is typed optional so that afterEach and the test without localStorage may delete
 * it.
 */
const global = globalThis as { localStorage?: unknown };
let storage: MemoryStorage;

beforeEach(() => {
  // A new storage for each test, so neither texts nor the quota flag carry over.
  storage = new MemoryStorage();
  global.localStorage = storage;
});

afterEach(() => {
  delete global.localStorage;
});

type Case = {
  readonly name: string;
  readonly store: TextStore;
  /** Makes every later write fail the way this store fails; gives the error's text. */
  readonly refuseWrites: () => string;
};

/**
 * Returns a function because the table is built while the tests are being collected; the fault is
 * set only once a test calls it.
 */
function nativeRefusal(fake: FakeKeyValueStore): () => string {
  return () => {
    fake.faults.write = new Error('disk full');
    return 'disk full';
  };
}

function browserRefusal(): string {
  // Reads the variable at the call, so it hits the storage beforeEach made for the running test.
  storage.quotaExceeded = true;
  return 'QuotaExceededError';
}

const STORES: readonly Case[] = [
  {
    name: 'the protected store on the phone',
    store: secureStore,
    refuseWrites: nativeRefusal(fakeSecureStore),
  },
  {
    name: 'the preferences store on the phone',
    store: preferences,
    refuseWrites: nativeRefusal(fakePreferences),
  },
  {
    name: 'the protected store in the web preview',
    store: webSecureStore,
    refuseWrites: browserRefusal,
  },
  {
    name: 'the preferences store in the web preview',
    store: webPreferences,
    refuseWrites: browserRefusal,
  },
];

describe.each(STORES)('$name', ({ store, refuseWrites }) => {
  it('reads what was written and nothing after a removal', async () => {
    expect(await store.read('k')).toBeNull();
    expect(await store.write('k', '{"a":1}')).toBe(true);
    expect(await store.read('k')).toBe('{"a":1}');
    expect(await store.remove('k')).toBe(true);
    expect(await store.read('k')).toBeNull();
  });

  it('gives false for a refused write and logs the key but never the text', async () => {
    const log = captureDebugLog();
    const reason = refuseWrites();
    expect(await store.write('KEY', '{"token":"secret-token"}')).toBe(false);
    // One entry per refusal: the key tells which write was lost, while the text may hold a token
    // and must stay out of the log.
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('KEY');
    expect(log[0]).toContain(reason);
    expect(log.join('\n')).not.toContain('secret-token');
  });
});

/** Each call takes 10 ms less than the one before it, so later calls complete first. */
function laterCallsFinishFirst(store: FakeKeyValueStore): void {
  let calls = 0;
  // The delays run 50, 40, 30, 20, 10 and then 0 ms; the counter belongs to this call, so calling
  // the helper again starts over at 50.
  store.latencyMs = () => Math.max(50 - 10 * calls++, 0);
}

describe.each<[string, TextStore, FakeKeyValueStore]>([
  ['the protected store', secureStore, fakeSecureStore],
  ['the preferences store', preferences, fakePreferences],
])('%s on the phone', (_name, store, fake) => {
  it('gives false for a refused removal', async () => {
    captureDebugLog();
    fake.faults.remove = new Error('locked');
    expect(await store.remove('k')).toBe(false);
  });

  // Unlike a refused write or removal, a failed read rejects: null would look the same as a key
  // with nothing stored.
  it('passes a failed read on to the caller', async () => {
    fake.faults.read = new Error('key store unavailable');
    await expect(store.read('k')).rejects.toThrow('key store unavailable');
  });

  it('applies operations in the order they were started although the store finishes them out of order', async () => {
    laterCallsFinishFirst(fake);
    // The store on its own lets the later write win the race and be overwritten.
    await Promise.all([fake.write('raw', 'first'), fake.write('raw', 'second')]);
    // The second write lands at 40 ms and the first at 50, so the older text wins; this proves the
    // fake really reorders.
    expect(fake.data.get('raw')).toBe('first');

    laterCallsFinishFirst(fake);
    // All four writes start without waiting for one another. Unqueued, '1' would land last at 50
    // ms and the read would finish ahead of them.
    const writes = ['1', '2', '3', '4'].map((text) => store.write('k', text));
    const readAfterWrites = store.read('k');
    const removal = store.remove('other');
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    expect(await readAfterWrites).toBe('4');
    expect(await removal).toBe(true);
    expect(fake.data.get('k')).toBe('4');
  });

  it('a read started before a write sees the old text', async () => {
    fake.data.set('k', 'old');
    laterCallsFinishFirst(fake);
    const before = store.read('k');
    // Not awaited on purpose: the next read must see 'new' through the queue's order alone.
    // Unqueued, that read would take 30 ms and the write 40.
    void store.write('k', 'new');
    const after = store.read('k');
    expect(await before).toBe('old');
    expect(await after).toBe('new');
  });

  it('does not hold up the operations after a failed one', async () => {
    captureDebugLog();
    fake.faults.read = new Error('read failed');
    laterCallsFinishFirst(fake);
    const failedRead = store.read('k');
    const write = store.write('k', 'text');
    await expect(failedRead).rejects.toThrow('read failed');
    expect(await write).toBe(true);

    // The read fault must go first, or the read after the failed write would reject too.
    delete fake.faults.read;
    fake.faults.write = new Error('write failed');
    const failedWrite = store.write('k', 'lost');
    const read = store.read('k');
    expect(await failedWrite).toBe(false);
    // The text of the earlier successful write, since the refused one changed nothing.
    expect(await read).toBe('text');
  });
});

describe.each<[string, TextStore]>([
  ['the protected store', webSecureStore],
  ['the preferences store', webPreferences],
])('%s in the web preview', (_name, store) => {
  it('stores nothing and reads nothing where the browser has no localStorage', async () => {
    // Removes what beforeEach installed; the store must answer false and null here, not throw.
    delete global.localStorage;
    expect(await store.write('k', 'text')).toBe(false);
    expect(await store.read('k')).toBeNull();
  });
});

it('keeps the two stores of the web preview apart under the same key', async () => {
  await webSecureStore.write('KEY_USER_INFO', 'protected');
  await webPreferences.write('KEY_USER_INFO', 'plain');
  // Both stores share one MemoryStorage, so if their keys collided, 'plain' would replace
  // 'protected' and this removal would delete it.
  await webPreferences.remove('KEY_USER_INFO');
  expect(await webSecureStore.read('KEY_USER_INFO')).toBe('protected');
  expect(await webPreferences.read('KEY_USER_INFO')).toBeNull();
});
