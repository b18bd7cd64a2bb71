/**
 * Runs asynchronous operations one at a time, each starting when the one queued
 * before it has settled, so that they take effect in the order they were queued.
 * A failed operation fails only its own caller; the next one still runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.then(settled, settled);
    return result;
  }
}

function settled(): void {}
