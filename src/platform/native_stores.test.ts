/*
 * Puts the protected store and the preferences store through one shared suite, as both adapters
 * offer the same read, write and remove. The fake behind each takes faults and falling latencies.
 * With these the tests show how a failure reaches the caller (false for a write or removal, a
 * rejection for a read) and that operations take effect in the order they were started.
 */
import { captureDebugLog } from '../test_support/debug_log';
import type { FakeKeyValueStore } from '../test_support/fake_key_value_store';
import { fakePreferences, fakeSecureStore } from '../test_support/fake_key_value_store';
import * as preferences from './preferences';
import * as secureStore from './secure_store';

type Adapter = typeof preferences;

/** Each call takes 10 ms less than the one before it, so later calls complete first. */
function laterCallsFinishFirst(store: FakeKeyValueStore): void {
  // The count starts anew with each call of this helper: 50, 40, 30, 20, 10, then 0 ms from the
  // sixth operation on.
  let calls = 0;
  store.latencyMs = () => Math.max(50 - 10 * calls++, 0);
}

describe.each<[string, Adapter, FakeKeyValueStore]>([
  ['the protected store', secureStore, fakeSecureStore],
  ['the preferences store', preferences, fakePreferences],
])('%s', (_name, store, fake) => {
  it('reads what was written and nothing after a removal', async () => {
    expect(await store.read('k')).toBeNull();
    expect(await store.write('k', '{"a":1}')).toBe(true);
    expect(await store.read('k')).toBe('{"a":1}');
    expect(await store.remove('k')).toBe(true);
    expect(await store.read('k')).toBeNull();
  });

  it('gives false for a refused write and logs the key but never the text', async () => {
    const log = captureDebugLog();
    fake.faults.write = new Error('disk full');
    expect(await store.write('KEY', '{"token":"secret-token"}')).toBe(false);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('KEY');
    expect(log[0]).toContain('disk full');
    expect(log.join('\n')).not.toContain('secret-token');
  });

  it('gives false for a refused removal', async () => {
    captureDebugLog();
    fake.faults.remove = new Error('locked');
    expect(await store.remove('k')).toBe(false);
  });

  it('passes a failed read on to the caller', async () => {
    fake.faults.read = new Error('key store unavailable');
    await expect(store.read('k')).rejects.toThrow('key store unavailable');
  });

  it('applies operations in the order they were started although the store finishes them out of order', async () => {
    laterCallsFinishFirst(fake);
    // The store on its own lets the later write win the race and be overwritten.
    await Promise.all([fake.write('raw', 'first'), fake.write('raw', 'second')]);
    // The first write took 50 ms and the second 40, so the older text landed last.
    expect(fake.data.get('raw')).toBe('first');

    // Starts again at 50 ms. Without a queue, write 1 (50 ms) would land after write 4 (20 ms),
    // and the read (10 ms) would come before them all.
    laterCallsFinishFirst(fake);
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
    // Not awaited, so that the read below starts while this write is still outstanding.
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
    // Started while the read is still open: a queue that passed the rejection on would fail this
    // write too.
    const write = store.write('k', 'text');
    await expect(failedRead).rejects.toThrow('read failed');
    expect(await write).toBe(true);

    // The read fault has to go first, or the closing read would reject instead of showing the text
    // that the refused write left in place.
    delete fake.faults.read;
    fake.faults.write = new Error('write failed');
    const failedWrite = store.write('k', 'lost');
    const read = store.read('k');
    expect(await failedWrite).toBe(false);
    expect(await read).toBe('text');
  });
});
