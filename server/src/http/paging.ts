import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { z } from 'zod';
import { isCalendarDate } from './fields.js';
import { readQuery } from './validate.js';

/** The most rows one page may ask for. */
export const MAX_PAGE = 500;

/** A page of a list newest first: at most `limit` rows (all when null), those after the row `before` names. */
export interface Page {
  limit: number | null;
  before: { tanggal: string; id: number } | null;
}

const LIMIT_REFUSAL = `limit harus berupa bilangan bulat 1 sampai ${MAX_PAGE}`;
const CURSOR_REFUSAL = 'sebelum harus berupa tanggal dan id data terakhir, mis. 2026-12-01_815';

const limit = z.unknown().transform((v, ctx) => {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : NaN;
  if (!(n >= 1 && n <= MAX_PAGE)) {
    ctx.addIssue({ code: 'custom', message: LIMIT_REFUSAL });
    return z.NEVER;
  }
  return n;
});

const cursor = z.unknown().transform((v, ctx) => {
  if (v === null || v === undefined) return null;
  const m = typeof v === 'string' ? /^(\d{4}-\d{2}-\d{2})_([1-9]\d{0,14})$/.exec(v) : null;
  if (!m || !isCalendarDate(m[1]!)) {
    ctx.addIssue({ code: 'custom', message: CURSOR_REFUSAL });
    return z.NEVER;
  }
  return { tanggal: m[1]!, id: Number(m[2]) };
});

const pageQuery = z.object({ limit, sebelum: cursor });

/** The page a list request asks for; without `limit` and `sebelum`, null: the whole list. */
export function readPage(query: unknown): Page | null {
  const q = readQuery(pageQuery, query);
  if (q.limit === null && q.sebelum === null) return null;
  return { limit: q.limit, before: q.sebelum };
}

/**
 * The list newest first, (tanggal, id) descending, cut to the page: rows after the
 * cursor (an earlier day, or the same day and a smaller id), at most `limit` of them.
 * The condition is written out rather than as a row comparison, which not every
 * database orders the same way.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function paged<QB extends SelectQueryBuilder<any, any, any>>(
  qb: QB,
  dateColumn: string,
  idColumn: string,
  page: Page | null,
): QB {
  const day = sql.ref(dateColumn);
  const id = sql.ref(idColumn);
  let q = qb.orderBy(day, 'desc').orderBy(id, 'desc') as QB;
  const before = page?.before;
  // The first condition alone lets the database start at the cursor's day in its date index.
  if (before)
    q = q.where(
      sql<SqlBool>`${day} <= ${before.tanggal} and (${day} < ${before.tanggal} or (${day} = ${before.tanggal} and ${id} < ${before.id}))`,
    ) as QB;
  if (page?.limit) q = q.limit(page.limit) as QB;
  return q;
}
