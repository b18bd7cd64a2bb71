/*
 * Checks that NativeStorage picks the right store for a key, turns stored text into a record or a
 * typed error, and keeps writes and reads in order. A test puts raw text into a fake store's data
 * or an error into its faults, calls getValue or setValue, then looks at the result and at what
 * the fake holds. The read tests run once per key, so both stores face the same table of texts.
 * The last group starts from a plain copy of the user record and follows when it is read, passed
 * over or removed.
 */
import type { JsonRecord } from '../common/json';
import { captureDebugLog } from '../test_support/debug_log';
import type { FakeKeyValueStore } from '../test_support/fake_key_value_store';
import { fakePreferences, fakeSecureStore } from '../test_support/fake_key_value_store';
import { KEY_APP_UPDATE, KEY_USER_INFO, NativeStorage } from './native_storage';

type StoredTextCase = {
  readonly name: string;
  readonly stored: string;
  readonly result: StoredTextResult;
  /** Where the preferences store reads it otherwise. */
  readonly fromPreferences?: StoredTextResult;
};

/**
 * The member present tells which check applies: record for a read that resolves, error for one
 * that rejects.
 */
type StoredTextResult = { readonly record: JsonRecord } | { readonly error: ErrorClass };

/**
 * Neither class extends the other, so a case that expects one fails when the read throws the
 * other.
 */
type ErrorClass = typeof SyntaxError | typeof TypeError;

const storedTextCases: readonly StoredTextCase[] = [
  { name: 'an empty object', stored: '{}', result: { record: {} } },
  {
    name: 'an object with members',
    stored: '{"token":"t","x":1}',
    result: { record: { token: 't', x: 1 } },
  },
  {
    name: 'nested values',
    stored: '{"a":[1,{"b":null}],"c":true}',
    result: { record: { a: [1, { b: null }], c: true } },
  },
  { name: 'an array', stored: '[]', result: { error: TypeError } },
  { name: 'the literal null', stored: 'null', result: { error: TypeError } },
  { name: 'a text', stored: '"a"', result: { error: TypeError } },
  { name: 'a number', stored: '1', result: { error: TypeError } },
  { name: 'true', stored: 'true', result: { error: TypeError } },
  { name: 'text that is not JSON', stored: 'not json', result: { error: SyntaxError } },
  {
    name: 'the empty text',
    stored: '',
    result: { error: SyntaxError },
    // AsyncStorage's getItem gives null for an empty text: no record.
    fromPreferences: { record: {} },
  },
  { name: 'a truncated object', stored: '{"token":"t"', result: { error: SyntaxError } },
];

describe.each<[string, FakeKeyValueStore]>([
  [KEY_USER_INFO, fakeSecureStore],
  [KEY_APP_UPDATE, fakePreferences],
])('getValue(%s)', (key, store) => {
  it('gives an empty record when nothing is stored', async () => {
    await expect(NativeStorage.getValue(key)).resolves.toEqual({});
  });

  it.each(storedTextCases)('reads $name', async ({ stored, result: anyStore, fromPreferences }) => {
    // Only the empty text has its own preferences result: it gives the empty record under
    // KEY_APP_UPDATE and a SyntaxError under KEY_USER_INFO. In the other cases fromPreferences is
    // undefined and the common result is taken.
    const result = (store === fakePreferences && fromPreferences) || anyStore;
    store.data.set(key, stored);
    const read = NativeStorage.getValue(key);
    if ('error' in result) await expect(read).rejects.toThrow(result.error);
    else await expect(read).resolves.toEqual(result.record);
    // A damaged record stays, so every later read fails alike until it is rewritten.
    expect(store.data.get(key)).toBe(stored);
  });

  // The store's error passes unchanged because getValue reads before its try block, which guards
  // the parsing alone.
  it('passes on a read that the store refuses', async () => {
    store.faults.read = new Error('store unavailable');
    await expect(NativeStorage.getValue(key)).rejects.toThrow('store unavailable');
  });

  // This text is not JSON, and the parser's own message could repeat it. Using rejects also
  // demands that the read fails, so a read that succeeded would not pass.
  it('does not quote the stored text in its error', async () => {
    store.data.set(key, 'secret-token');
    await expect(NativeStorage.getValue(key)).rejects.not.toThrow(/secret-token/);
  });
});

describe('setValue', () => {
  it('stores the prompt record as compact JSON in the preferences store', async () => {
    expect(await NativeStorage.setValue(KEY_APP_UPDATE, { cacheTime: 1700000000 })).toBe(true);
    expect(fakePreferences.data.get(KEY_APP_UPDATE)).toBe('{"cacheTime":1700000000}');
    expect(fakeSecureStore.calls).toEqual([]);
  });

  it('keeps the members in the order of the record', async () => {
    // A key with no rule of its own goes to the preferences store, since just KEY_USER_INFO is
    // sent to the protected one.
    await NativeStorage.setValue('KEY_OTHER', { b: 1, a: [1, 2], c: { z: null, y: 'x y' } });
    expect(fakePreferences.data.get('KEY_OTHER')).toBe(
      '{"b":1,"a":[1,2],"c":{"z":null,"y":"x y"}}',
    );
  });

  it('stores the user record in the protected store only', async () => {
    expect(await NativeStorage.setValue(KEY_USER_INFO, { token: 't', name: 'n' })).toBe(true);
    expect(fakeSecureStore.data.get(KEY_USER_INFO)).toBe('{"token":"t","name":"n"}');
    expect(fakePreferences.data.has(KEY_USER_INFO)).toBe(false);
  });

  it.each<[string, FakeKeyValueStore]>([
    [KEY_USER_INFO, fakeSecureStore],
    [KEY_APP_UPDATE, fakePreferences],
  ])(
    'gives false when the store refuses to write %s, without logging the record',
    async (key, store) => {
      const log = captureDebugLog();
      store.faults.write = new Error('refused');
      expect(await NativeStorage.setValue(key, { token: 'secret-token' })).toBe(false);
      expect(log.join('\n')).not.toContain('secret-token');
    },
  );

  it('a read started after a write sees the write, though the write takes longer', async () => {
    fakePreferences.latencyMs = (operation) => (operation === 'write' ? 30 : 0);
    // Left without await on purpose: setValue calls the store's write before it returns, so the
    // write is asked for ahead of the read. Were the two to overlap, the undelayed read would
    // finish first and give {}.
    void NativeStorage.setValue(KEY_APP_UPDATE, { cacheTime: 5 });
    await expect(NativeStorage.getValue(KEY_APP_UPDATE)).resolves.toEqual({ cacheTime: 5 });
  });

  it('a burst of writes leaves the last one', async () => {
    let calls = 0;
    // Successive operations get 40, 30, 20 and 10 ms, then none. If the three writes ran at once,
    // the third would land first and the first last, leaving t1.
    fakeSecureStore.latencyMs = () => Math.max(40 - 10 * calls++, 0);
    const writes = [1, 2, 3].map((n) => NativeStorage.setValue(KEY_USER_INFO, { token: `t${n}` }));
    const read = NativeStorage.getValue(KEY_USER_INFO);
    await Promise.all(writes);
    await expect(read).resolves.toEqual({ token: 't3' });
    expect(fakeSecureStore.data.get(KEY_USER_INFO)).toBe('{"token":"t3"}');
  });
});

describe('a user record left in plain form by an earlier version', () => {
  beforeEach(() => {
    fakePreferences.data.set(KEY_USER_INFO, '{"token":"plain"}');
  });

  it('is read while the protected store holds nothing', async () => {
    await expect(NativeStorage.getValue(KEY_USER_INFO)).resolves.toEqual({ token: 'plain' });
  });

  it('gives way to a protected copy', async () => {
    fakeSecureStore.data.set(KEY_USER_INFO, '{"token":"protected"}');
    await expect(NativeStorage.getValue(KEY_USER_INFO)).resolves.toEqual({ token: 'protected' });
  });

  it('is gone after the next write, which is read instead', async () => {
    await NativeStorage.setValue(KEY_USER_INFO, { token: 'new' });
    expect(fakePreferences.data.has(KEY_USER_INFO)).toBe(false);
    await expect(NativeStorage.getValue(KEY_USER_INFO)).resolves.toEqual({ token: 'new' });
  });

  it('is removed even when the protected write fails, so no plain token lingers', async () => {
    captureDebugLog();
    fakeSecureStore.faults.write = new Error('refused');
    // setValue removes the plain copy without looking at the write's result, so here neither store
    // holds a login afterwards.
    expect(await NativeStorage.setValue(KEY_USER_INFO, { token: 'new' })).toBe(false);
    expect(fakePreferences.data.has(KEY_USER_INFO)).toBe(false);
  });

  it('is not consulted when the protected store fails to read', async () => {
    // A refused read is not an empty one: falling back here could bring back a stale plain token
    // although a protected record exists.
    fakeSecureStore.faults.read = new Error('key store unavailable');
    await expect(NativeStorage.getValue(KEY_USER_INFO)).rejects.toThrow('key store unavailable');
  });

  it('is not read for other keys', async () => {
    // A record placed in the protected store under this key must stay unseen, as other keys are
    // read from preferences alone.
    fakeSecureStore.data.set(KEY_APP_UPDATE, '{"cacheTime":1}');
    await expect(NativeStorage.getValue(KEY_APP_UPDATE)).resolves.toEqual({});
  });
});
