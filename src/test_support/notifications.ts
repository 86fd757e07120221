import type { Observable } from '../core/observable';

/** Counts a store's notifications from now on. */
export function countNotifications(store: Observable): () => number {
  let count = 0;
  store.subscribe(() => {
    count += 1;
  });
  return () => count;
}

/** Resolves at the store's next notification. */
export function nextNotification(store: Observable): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
