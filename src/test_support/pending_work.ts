// What the app still has under way when a test's checks are done: requests not
// yet answered and read, and short timers (a list drawing its next rows). A test
// is over only once these have reached the screens, or they would update the
// screens after the test, outside act(...).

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

// Longer timers (a message bar's time on screen) are not waited for: the screen is unmounted first.
const SHORT_TIMER_MS = 100;
const shortTimers = new Map<unknown, { done: Promise<void>; end: () => void }>();

/** The given timer functions, with each pending timer of up to SHORT_TIMER_MS counted until it fires or is cleared. */
export function trackedTimers(setTimer: typeof setTimeout, clearTimer: typeof clearTimeout) {
  const forget = (handle: unknown) => {
    shortTimers.get(handle)?.end();
    shortTimers.delete(handle);
  };
  const set = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (typeof callback !== 'function' || (ms ?? 0) > SHORT_TIMER_MS) return setTimer(callback, ms, ...args);
    let end = () => {};
    const done = new Promise<void>((resolve) => (end = resolve));
    const handle = setTimer(() => {
      forget(handle);
      callback(...args);
    }, ms);
    shortTimers.set(handle, { done, end });
    return handle;
  };
  const clear = (handle?: Parameters<typeof clearTimeout>[0]) => {
    forget(handle);
    clearTimer(handle);
  };
  return { setTimeout: set as unknown as typeof setTimeout, clearTimeout: clear as typeof clearTimeout };
}

const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * Waits until no request is in flight, the code that handles the replies has
 * run and the short timers pending then have fired. A reply held back for good
 * (a test that ends mid-request) is given up on after the time-out.
 */
export async function settlePendingWork(timeoutMs = 1500): Promise<void> {
  const end = realNow() + timeoutMs;
  for (;;) {
    // A screen may start its fetch only after its first frame (a timer).
    for (let i = 0; i < 3; i += 1) {
      await pause(0);
      for (let j = 0; j < 3; j += 1) await turn();
    }
    if (inFlight.size === 0) break;
    if (realNow() > end) return;
    await Promise.race([...inFlight, pause(20)]).catch(() => {});
  }
  // Only the timers pending now: an animation sets a new one every frame.
  const pending = [...shortTimers.values()].map((timer) => timer.done);
  if (pending.length > 0) await Promise.race([Promise.all(pending), pause(2 * SHORT_TIMER_MS)]);
  for (let i = 0; i < 3; i += 1) await turn();
}
