import { sql } from 'kysely';
import type { Q } from '../db/query.js';
import { ApiError } from './errors.js';

// Sweep ended windows once in this many counts, so the table holds only recent keys.
const SWEEP_EVERY = 100;
// Keys are built from what callers send: cut so a long user name cannot make a long key.
const MAX_KEY = 200;

export class TooManyAttempts extends ApiError {
  constructor(seconds: number) {
    super(429, `Terlalu banyak percobaan. Coba lagi dalam ${seconds} detik.`, {}, { 'retry-after': String(seconds) });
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
  async count(key: string): Promise<{ hits: number; endsAt: number }> {
    const now = this.now().getTime();
    const ended = now - this.windowMs;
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
    if (++this.counted % SWEEP_EVERY === 0)
      await this.db.deleteFrom('rate_limits').where('window_start', '<=', ended).execute();
    // PostgreSQL hands bigint back as text.
    return { hits: Number(row.hits), endsAt: Number(row.window_start) + this.windowMs };
  }

  /** Counts one attempt under every key, and refuses with 429 when any of them is past its limit. */
  async take(checks: readonly (readonly [key: string, max: number])[]): Promise<void> {
    let refusedUntil = 0;
    for (const [key, max] of checks) {
      const { hits, endsAt } = await this.count(key);
      if (hits > max) refusedUntil = Math.max(refusedUntil, endsAt);
    }
    if (refusedUntil > 0)
      throw new TooManyAttempts(Math.max(1, Math.ceil((refusedUntil - this.now().getTime()) / 1000)));
  }

  /** Takes back one counted attempt that turned out well. */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', key.slice(0, MAX_KEY))
      .where('hits', '>', 0)
      .execute();
  }

  /** Clears a key's attempts (a right password ends its user name's run of failures). */
  async forget(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', key.slice(0, MAX_KEY)).execute();
  }
}
