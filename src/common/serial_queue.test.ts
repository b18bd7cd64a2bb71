/*
 * Pins down two rules of SerialQueue: operations run one at a time in the order queued, and a
 * failure reaches its own caller without stopping those behind it.
 */
import { SerialQueue } from './serial_queue';

type Deferred = {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
};

function deferred(): Deferred {
  // The Promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SerialQueue', () => {
  it('starts each operation only after the one queued before it has settled', async () => {
    const queue = new SerialQueue();
    const first = deferred();
    const started: string[] = [];
    const a = queue.run(() => {
      started.push('a');
      return first.promise;
    });
    const b = queue.run(async () => {
      started.push('b');
      return 'b';
    });
    // These microtask turns give "b" a chance to start too early; `first` is still pending, so
    // only "a" may have started.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['a']);
    first.resolve('a');
    await expect(a).resolves.toBe('a');
    await expect(b).resolves.toBe('b');
    expect(started).toEqual(['a', 'b']);
  });

  it('fails only the caller of a failed operation and runs the next one', async () => {
    const queue = new SerialQueue();
    const failing = queue.run(async () => {
      throw new Error('refused');
    });
    // This operation throws before it gives a promise, unlike the async one above; its caller must
    // still see a rejection.
    const throwingAtOnce = queue.run(() => {
      throw new Error('thrown');
    });
    const next = queue.run(async () => 'ran');
    await expect(failing).rejects.toThrow('refused');
    await expect(throwingAtOnce).rejects.toThrow('thrown');
    await expect(next).resolves.toBe('ran');
  });
});
