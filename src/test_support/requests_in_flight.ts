// The app's requests that have not yet been answered and read: a test is over
// only once their replies have reached the screens, or those replies would
// update the screens after the test, outside act(...).

const inFlight = new Set<Promise<unknown>>();

// Captured before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;
const realNow = Date.now;

function track<T>(promise: Promise<T>): Promise<T> {
  inFlight.add(promise);
  const forget = () => inFlight.delete(promise);
  promise.then(forget, forget);
  return promise;
}

const BODY_READERS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const;

/** The given fetch, with each request and the reading of its reply's body counted while they run. */
export function trackedFetch(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return (input, init) =>
    track(
      fetch(input, init).then((response) => {
        for (const name of BODY_READERS) {
          const read = (response as unknown as Record<string, unknown>)[name];
          if (typeof read !== 'function') continue;
          Object.defineProperty(response, name, {
            value: (...args: unknown[]) => track(Promise.resolve(read.apply(response, args))),
            configurable: true,
          });
        }
        return response;
      }),
    );
}

const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * Waits until no request is in flight and the code that handles the replies
 * has run. A reply held back for good (a test that ends mid-request) is given
 * up on after the time-out.
 */
export async function settleRequests(timeoutMs = 1500): Promise<void> {
  const end = realNow() + timeoutMs;
  for (;;) {
    // A screen may start its fetch only after its first frame (a timer).
    for (let i = 0; i < 3; i += 1) {
      await pause(0);
      for (let j = 0; j < 3; j += 1) await turn();
    }
    if (inFlight.size === 0 || realNow() > end) return;
    await Promise.race([...inFlight, pause(20)]).catch(() => {});
  }
}
