import { sql } from 'kysely';
import type { Q } from '../db/query.js';
import { ApiError } from './errors.js';

// Sweep ended windows once in this many counts, so the table holds only recent keys.
const SWEEP_EVERY = 100;
// Keys are built from what callers send: cut so a long user name cannot make a long key.
const MAX_KEY = 200;

/** The longest window a check may name. */
export const LONGEST_WINDOW_MS = 24 * 60 * 60 * 1000;

/** A key counted in a window other than the limiter's minute starts with it ("w3600000:…"), so the two never mix. */
function windowed(key: string, windowMs?: number): string {
  if (windowMs === undefined) return key;
  if (windowMs > LONGEST_WINDOW_MS) throw new Error(`a limit's window is at most a day, not ${windowMs} ms`);
  return `w${windowMs}:${key}`;
}

/** "45 detik", "12 menit", "20 jam": a day's limit does not read as 86400 seconds. */
function waitText(seconds: number): string {
  if (seconds <= 120) return `${seconds} detik`;
  if (seconds <= 2 * 3600) return `${Math.ceil(seconds / 60)} menit`;
  return `${Math.ceil(seconds / 3600)} jam`;
}

export class TooManyAttempts extends ApiError {
  constructor(seconds: number) {
    super(
      429,
      `Terlalu banyak percobaan. Coba lagi dalam ${waitText(seconds)}.`,
      {},
      { 'retry-after': String(seconds) },
    );
  }
}

/**
 * Attempt counters in fixed windows, kept in the database: a restart keeps them, and every
 * server process sharing the database counts together. Every statement is plain SQL that
 * SQLite and PostgreSQL both run (an upsert with RETURNING, times as epoch milliseconds).
 */
export class Limiter {
  private counted = 0;

  constructor(
    private readonly db: Q,
    private readonly now: () => Date,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt under the key; the attempts of its current window and when that window ends. */
  async count(key: string, windowMs = this.windowMs): Promise<{ hits: number; endsAt: number }> {
    const now = this.now().getTime();
    const ended = now - windowMs;
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key: key.slice(0, MAX_KEY), hits: 1, window_start: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when rate_limits.window_start <= ${ended} then 1 else rate_limits.hits + 1 end`,
          window_start: sql<number>`case when rate_limits.window_start <= ${ended} then ${now} else rate_limits.window_start end`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    // Keys of the minute go once their window has ended, those of longer windows after a day.
    if (++this.counted % SWEEP_EVERY === 0)
      await this.db
        .deleteFrom('rate_limits')
        .where((eb) =>
          eb.or([
            eb.and([eb('key', 'not like', 'w%'), eb('window_start', '<=', now - this.windowMs)]),
            eb('window_start', '<=', now - LONGEST_WINDOW_MS),
          ]),
        )
        .execute();
    // PostgreSQL hands bigint back as text.
    return { hits: Number(row.hits), endsAt: Number(row.window_start) + windowMs };
  }

  /**
   * Counts one attempt under every key, and refuses with 429 when any of them is past its limit.
   * A check may name a window of its own (an hour, a day) instead of the limiter's minute. A
   * refused attempt is taken back from every key: it was never tried, so hammering a limit that
   * holds adds nothing to the longer ones (an address past its minute does not use up the name's
   * hour). An attempt let through keeps its count, so a burst is still held to each limit.
   */
  async take(checks: readonly (readonly [key: string, max: number, windowMs?: number])[]): Promise<void> {
    let refusedUntil = 0;
    for (const [key, max, windowMs] of checks) {
      const { hits, endsAt } = await this.count(windowed(key, windowMs), windowMs);
      if (hits > max) refusedUntil = Math.max(refusedUntil, endsAt);
    }
    if (refusedUntil > 0) {
      for (const [key, , windowMs] of checks) await this.giveBack(key, windowMs);
      throw new TooManyAttempts(Math.max(1, Math.ceil((refusedUntil - this.now().getTime()) / 1000)));
    }
  }

  /** Takes back one counted attempt that turned out well. */
  async giveBack(key: string, windowMs?: number): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', windowed(key, windowMs).slice(0, MAX_KEY))
      .where('hits', '>', 0)
      .execute();
  }

  /** Clears a key's attempts (a right password ends its user name's run of failures). */
  async forget(key: string, windowMs?: number): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', windowed(key, windowMs).slice(0, MAX_KEY)).execute();
  }
}
