/**
 * The storage behind the two stores' native modules, in memory, with fault injection and
 * out-of-order completion. The native modules over it (fake_secure_store.ts,
 * fake_async_storage.ts) answer the libraries' JavaScript as Android does; tests set up, read
 * and break the stored texts here.
 */
export type StoreOperation = 'read' | 'write' | 'remove';

export class FakeKeyValueStore {
  readonly data = new Map<string, string>();
  /** An error here makes every operation of that kind reject with it. */
  readonly faults: Partial<Record<StoreOperation, Error>> = {};
  /** Milliseconds each call takes before it completes (real or fake timers). 0: next microtask. */
  latencyMs: (operation: StoreOperation, key: string) => number = () => 0;
  /** Every call, in the order it was made. */
  readonly calls: { operation: StoreOperation; key: string; value?: string }[] = [];

  reset(): void {
    this.data.clear();
    this.calls.length = 0;
    for (const key of Object.keys(this.faults) as StoreOperation[]) delete this.faults[key];
    this.latencyMs = () => 0;
  }

  read(key: string): Promise<string | null> {
    this.calls.push({ operation: 'read', key });
    return this.complete('read', key, () => this.data.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push({ operation: 'write', key, value });
    return this.complete('write', key, () => {
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    this.calls.push({ operation: 'remove', key });
    return this.complete('remove', key, () => {
      this.data.delete(key);
    });
  }

  private complete<T>(operation: StoreOperation, key: string, act: () => T): Promise<T> {
    const fault = this.faults[operation];
    const delay = this.latencyMs(operation, key);
    return new Promise<T>((resolve, reject) => {
      const run = () => (fault ? reject(fault) : resolve(act()));
      if (delay > 0) setTimeout(run, delay);
      else void Promise.resolve().then(run);
    });
  }
}

/** What expo-secure-store keeps (its "SecureStore" shared preferences), by the key JS gives. */
export const fakeSecureStore = new FakeKeyValueStore();
/** What AsyncStorage keeps (its SQLite table "catalystLocalStorage"). */
export const fakePreferences = new FakeKeyValueStore();
