import { createHash } from 'node:crypto';
import type { Q } from '../db/query.js';
import type { Db } from '../db/connection.js';
import { ApiError, invalid } from './errors.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/**
 * A stored result is answered for 30 days, so that an item whose reply was lost is not saved
 * twice when its phone comes back from a long spell offline; older keys are swept in the
 * background (`sweepIdempotencyKeys`), never by a request.
 */
export const KEEP_MS = 30 * 24 * 60 * 60 * 1000;
const KEY_SHAPE = /^[A-Za-z0-9_.:-]{8,100}$/;

/** The request's key, or null when it sends none. */
export function readIdempotencyKey(headers: Record<string, string | string[] | undefined>): string | null {
  const value = headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY_SHAPE.test(value)) throw invalid('Idempotency-Key tidak valid');
  return value;
}

interface Attempt {
  userId: number;
  key: string;
  /** The request body as parsed: a key sent again with another body is refused. */
  body: unknown;
  now: Date;
}

function bodyHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');
}

/** SQLite's and PostgreSQL's words for a second row under a unique key. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The result stored under the user's key, if a request with it has already succeeded. */
export async function earlierReply(db: Q, attempt: Attempt): Promise<object | null> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['body_hash', 'reply'])
    .where('user_id', '=', attempt.userId)
    .where('key', '=', attempt.key)
    .where('created_at', '>', attempt.now.getTime() - KEEP_MS)
    .executeTakeFirst();
  if (!row) return null;
  if (row.body_hash !== bodyHash(attempt.body))
    throw new ApiError(422, 'Kunci pengiriman ini sudah dipakai untuk data lain');
  return JSON.parse(row.reply) as object;
}

/**
 * Runs `work` once per user and key: the key row goes in first, inside the
 * same transaction as the work, so a repeat that arrives meanwhile waits on
 * (or trips over) the unique key and then answers the stored result. A
 * refusal rolls the key back with the work: a corrected repeat may succeed.
 */
export async function once(db: Db, attempt: Attempt, work: (trx: Q) => Promise<object>): Promise<object> {
  const { userId, key } = attempt;
  const now = attempt.now.getTime();
  try {
    return await db.transaction().execute(async (trx) => {
      const earlier = await earlierReply(trx, attempt);
      if (earlier) return earlier;
      // This user's own expired copy of the key, should the sweep not have reached it yet.
      await trx
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .where('created_at', '<=', now - KEEP_MS)
        .execute();
      await trx
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, body_hash: bodyHash(attempt.body), reply: '', created_at: now })
        .execute();
      const reply = await work(trx);
      await trx
        .updateTable('idempotency_keys')
        .set({ reply: JSON.stringify(reply) })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .execute();
      return reply;
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const earlier = await earlierReply(db, attempt);
    if (earlier) return earlier;
    throw error;
  }
}

/** Removes the keys past their keeping time; returns how many went. */
export async function sweepIdempotencyKeys(db: Q, now: Date): Promise<number> {
  const r = await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<=', now.getTime() - KEEP_MS)
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
