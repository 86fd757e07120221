import type { AppContext } from '../context.js';
import { sweepIdempotencyKeys } from './idempotency.js';

const SWEEP_EVERY_MS = 60 * 60 * 1000;
const FIRST_SWEEP_MS = 60 * 1000;

/**
 * Sweeps that keep the tables small, run on a timer rather than on a request's path. A sweep
 * that fails (the database away for a moment) is logged and tried again at the next turn.
 * Returns the function that stops them, once a sweep under way has ended.
 */
export function startHousekeeping(ctx: AppContext, everyMs = SWEEP_EVERY_MS): () => Promise<void> {
  let running: Promise<void> | null = null;
  const sweep = () => {
    if (running) return;
    running = sweepIdempotencyKeys(ctx.db, ctx.settings.now())
      .then(
        () => undefined,
        (err: Error) => ctx.log.warn({ err: err.message }, 'sweeping idempotency keys failed'),
      )
      .finally(() => (running = null));
  };
  // A first sweep soon after start, for a server that seldom runs an hour.
  const first = setTimeout(sweep, Math.min(everyMs, FIRST_SWEEP_MS));
  const timer = setInterval(sweep, everyMs);
  first.unref();
  timer.unref();
  return async () => {
    clearTimeout(first);
    clearInterval(timer);
    await running;
  };
}
