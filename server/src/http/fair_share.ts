import { TooManyAttempts } from './limits.js';

/**
 * One piece of work at a time per key (a client address), the rest of that key's work queued
 * behind it, and past `maxWaiting` refused with 429. Password hashes run a few at a time for
 * the whole process; with this, a flood from one address holds at most one of those turns, and
 * a sign-in from any other address gets the next free one.
 */
export class FairShare {
  private readonly queues = new Map<string, (() => void)[]>();

  constructor(private readonly maxWaiting: number) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const queue = this.queues.get(key);
    if (queue) {
      if (queue.length >= this.maxWaiting) throw new TooManyAttempts(1);
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      this.queues.set(key, []);
    }
    try {
      return await work();
    } finally {
      const next = this.queues.get(key)!.shift();
      if (next) next();
      else this.queues.delete(key);
    }
  }

  /** Keys with work running, for the tests. */
  get busyKeys(): number {
    return this.queues.size;
  }
}
