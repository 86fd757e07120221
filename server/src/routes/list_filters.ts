import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { z } from 'zod';
import { ROLE_HEAD, ROLE_OWNER, ROLE_STAFF, type Scope } from '../auth/scope.js';
import type { Q } from '../db/query.js';
import { notFound } from '../http/errors.js';
import * as f from '../http/fields.js';
import { MAX_PAGE } from '../http/paging.js';
import { readQuery } from '../http/validate.js';
import { coopInScope } from './lookups.js';

// What a list request may ask for beyond its scope and page: one branch or one coop (`id_cabang`,
// `id_kandang`), a period (`dari`, `sampai`), a search text (`q`) and the count of matching
// records (`jumlah=1`). Without them a list answers exactly as it always has.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyQuery = SelectQueryBuilder<any, any, any>;
export type ListQuery = Record<string, unknown>;

const absent = (v: unknown) => v === undefined || v === null || v === '';

/** An optional id of the query string: absent or empty is none. */
const optionalId = (label: string) =>
  z.unknown().transform((v, ctx) => {
    if (absent(v)) return null;
    const r = f.recordId(label).safeParse(v);
    if (!r.success) {
      ctx.addIssue({ code: 'custom', message: `ID ${label.toLowerCase()} tidak valid` });
      return z.NEVER;
    }
    return r.data;
  });

/** An optional day of the query string: absent or empty is none. */
const rangeDay = (key: 'dari' | 'sampai') =>
  z.unknown().transform((v, ctx) => {
    if (absent(v)) return null;
    if (typeof v !== 'string' || !f.isCalendarDate(v)) {
      ctx.addIssue({ code: 'custom', message: `${key} harus berupa tanggal dengan format yyyy-MM-dd` });
      return z.NEVER;
    }
    return v;
  });
const rangeQuery = z
  .object({ dari: rangeDay('dari'), sampai: rangeDay('sampai') })
  .refine(
    (q) => q.dari === null || q.sampai === null || q.dari <= q.sampai,
    'Tanggal dari tidak boleh setelah tanggal sampai',
  );

export interface DayRange {
  from: string | null;
  to: string | null;
}

/** The optional "dari" and "sampai" days of a request, both included: one rule for every dated list and summary. */
export function dayRange(query: ListQuery | undefined): DayRange {
  const { dari, sampai } = readQuery(rangeQuery, query);
  return { from: dari, to: sampai };
}

/** The rows of a dated list within the period; `column` is the record's date. */
export function inPeriod<QB extends AnyQuery>(qb: QB, column: string, { from, to }: DayRange): QB {
  let q = qb;
  if (from !== null) q = q.where(sql.ref(column), '>=', from) as QB;
  if (to !== null) q = q.where(sql.ref(column), '<=', to) as QB;
  return q;
}

const branchQuery = z.object({ id_cabang: optionalId('Cabang') });
const coopQuery = z.object({ id_kandang: optionalId('Kandang') });

/**
 * The scope of a read narrowed to the branch (`id_cabang`) and, where `byCoop`, the coop
 * (`id_kandang`) the request names: the head office's scope narrowed to a branch reads as that
 * branch's owner would, any scope narrowed to a coop as that coop's staff. Other roles keep their
 * own scope; a branch or coop outside it answers as one that does not exist.
 */
export async function narrowScope(db: Q, scope: Scope, query: unknown, byCoop: boolean): Promise<Scope> {
  const { id_cabang: branch } = readQuery(branchQuery, query);
  // Where no coop is taken, an id_kandang is left unread, as before.
  const coop = byCoop ? readQuery(coopQuery, query).id_kandang : null;
  let narrowed = scope;
  if (branch !== null) {
    const mayName = scope.role === ROLE_HEAD || scope.branchId === branch;
    const found = mayName && (await db.selectFrom('branches').select('id').where('id', '=', branch).executeTakeFirst());
    if (!found) throw notFound('Cabang');
    if (scope.role === ROLE_HEAD) narrowed = { ...scope, role: ROLE_OWNER, branchId: branch, coopId: null };
  }
  if (coop !== null) {
    const k = await coopInScope(db, narrowed, coop);
    narrowed = { ...narrowed, role: ROLE_STAFF, branchId: k.id_cabang, coopId: k.id };
  }
  return narrowed;
}

/** The branch a narrowed head-office read looks at, or null when it sees every branch. */
export const branchChosen = (asked: Scope, narrowed: Scope): number | null =>
  asked.role === ROLE_HEAD && narrowed.role !== ROLE_HEAD ? narrowed.branchId : null;

const countQuery = z.object({
  jumlah: z.unknown().transform((v, ctx) => {
    if (absent(v) || v === '0') return false;
    if (v === '1') return true;
    ctx.addIssue({ code: 'custom', message: 'jumlah harus 1 atau 0' });
    return z.NEVER;
  }),
});

/** Whether the request asks for the count of matching records (`jumlah=1`). */
export const wantsCount = (query: unknown): boolean => readQuery(countQuery, query).jumlah;

/** How many rows the query gives, paging aside. */
export async function countRows(qb: AnyQuery): Promise<number> {
  const r = await qb
    .clearSelect()
    .clearOrderBy()
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst();
  return Number((r as { n?: unknown } | undefined)?.n ?? 0);
}

/**
 * The list's reply; with a count, `jumlah` comes before `data`, which old clients never read.
 * (Before, so that a reply whose data is written as text can still be joined to its envelope.)
 */
export function listReply<T>(data: T, count: number | null) {
  if (count === null) return { status: true as const, message: 'Berhasil', data };
  return { status: true as const, message: 'Berhasil', jumlah: count, data };
}

// ---- Name lists: search and pages in name order

/** The search text's bounds, in characters. */
export const MIN_SEARCH = 2;
export const MAX_SEARCH = 100;

// Letters that carry no combining mark to strip, so NFKD leaves them as they are.
const LETTERS: Record<string, string> = { ø: 'o', đ: 'd', ł: 'l', ħ: 'h', ı: 'i', ß: 'ss', æ: 'ae', œ: 'oe', þ: 'th' };

/** A text as the search compares it: without letter case and accents ("José" and "JOSE" are "jose"). */
export function folded(text: string): string {
  // Most names are plain ASCII: nothing to decompose.
  if (/^[\x00-\x7f]*$/.test(text)) return text.toLowerCase();
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[øđłħıßæœþ]/g, (c) => LETTERS[c] ?? c);
}

/** A phone number's digits, and the same in the national form (+62 812… is 0812…). */
function phoneForms(phone: string): string[] {
  const digits = phone.replace(/\D/g, '');
  return digits.startsWith('62') ? [digits, `0${digits.slice(2)}`] : [digits];
}

const searchQuery = z.object({
  q: z.unknown().transform((v, ctx) => {
    if (absent(v)) return null;
    const t = typeof v === 'string' ? v.trim() : null;
    const length = t === null ? 0 : [...t].length;
    const refusal =
      t === null
        ? 'q harus berupa teks'
        : f.unsafeTextRefusal('q', t)
          ? 'q berisi karakter yang tidak diizinkan'
          : length > MAX_SEARCH
            ? `q terlalu panjang (maksimal ${MAX_SEARCH} karakter)`
            : length < MIN_SEARCH && length > 0
              ? `q minimal ${MIN_SEARCH} karakter`
              : null;
    if (refusal) {
      ctx.addIssue({ code: 'custom', message: refusal });
      return z.NEVER;
    }
    return t === '' ? null : t;
  }),
});

const AFTER_REFUSAL = 'setelah harus berupa nama dan id data terakhir, mis. Toko Makmur_12';
const nameCursor = z.unknown().transform((v, ctx) => {
  if (absent(v)) return null;
  const m = typeof v === 'string' && v.length <= 300 ? /^([\s\S]*)_([1-9]\d{0,14})$/.exec(v) : null;
  if (!m) {
    ctx.addIssue({ code: 'custom', message: AFTER_REFUSAL });
    return z.NEVER;
  }
  return { nama: m[1]!, id: Number(m[2]) };
});
const limit = z.unknown().transform((v, ctx) => {
  if (absent(v)) return null;
  const n = typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : NaN;
  if (!(n >= 1 && n <= MAX_PAGE)) {
    ctx.addIssue({ code: 'custom', message: `limit harus berupa bilangan bulat 1 sampai ${MAX_PAGE}` });
    return z.NEVER;
  }
  return n;
});
const namePageQuery = z.object({ limit, setelah: nameCursor });

/** A name list's own query: the search text, and the page in name order (rows after `setelah`, at most `limit`). */
export interface NameRequest {
  q: string | null;
  limit: number | null;
  after: { nama: string; id: number } | null;
}

export function readNameRequest(query: unknown): NameRequest {
  const { q } = readQuery(searchQuery, query);
  const page = readQuery(namePageQuery, query);
  return { q, limit: page.limit, after: page.setelah };
}

/** A name list as its module reads it: its rows of the scope, and the columns it is ordered and found by. */
export interface NameListing<QB extends AnyQuery> {
  rows: QB;
  /** Qualified columns: the row's id and the name it is ordered by. */
  id: string;
  name: string;
  /** Further texts the search looks in (a user name). */
  texts?: string[];
  /** A phone number the search also finds by its digits. */
  phone?: string;
}

function afterCursor<QB extends AnyQuery>(qb: QB, name: string, id: string, after: NameRequest['after']): QB {
  if (!after) return qb;
  const n = sql.ref(name);
  const i = sql.ref(id);
  // The first condition alone lets the database start at the cursor's name in an index on it.
  return qb.where(
    sql<SqlBool>`${n} >= ${after.nama} and (${n} > ${after.nama} or (${n} = ${after.nama} and ${i} > ${after.id}))`,
  ) as QB;
}

// Both databases order text byte by byte (SQLite's binary order, PostgreSQL's "C" columns), so
// the order is the same on both and a cursor names one place in it.
const ordered = <QB extends AnyQuery>(qb: QB, name: string, id: string) =>
  qb.orderBy(sql.ref(name)).orderBy(sql.ref(id)) as QB;

/**
 * The ids of the rows the search finds, in list order. Neither database folds accents by itself
 * (and PostgreSQL's "C" columns not even letter case beyond ASCII), so the short keys of the
 * scope's rows are read and compared here, the same way on both.
 */
async function found<QB extends AnyQuery>(listing: NameListing<QB>, q: string, after: NameRequest['after']) {
  const texts = listing.texts ?? [];
  const keys = ordered(
    afterCursor(listing.rows, listing.name, listing.id, after)
      .clearSelect()
      .select([
        sql.ref(listing.id).as('id'),
        sql.ref(listing.name).as('nama'),
        ...texts.map((c, i) => sql.ref(c).as(`t${i}`)),
        ...(listing.phone ? [sql.ref(listing.phone).as('telp')] : []),
      ]),
    listing.name,
    listing.id,
  );
  const rows = (await keys.execute()) as Record<string, unknown>[];
  const needle = folded(q);
  const digits = /^[\d\s+().-]+$/.test(q) ? q.replace(/\D/g, '') : '';
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return rows
    .filter(
      (r) =>
        folded(text(r.nama)).includes(needle) ||
        texts.some((_, i) => folded(text(r[`t${i}`])).includes(needle)) ||
        (digits.length >= MIN_SEARCH && phoneForms(text(r.telp)).some((p) => p.includes(digits))),
    )
    .map((r) => Number(r.id));
}

// A request asking for the count and the first page searches once: the count's matches are kept
// with the request's query object for its page.
const searched = new WeakMap<object, Promise<number[]>>();

function foundFromStart<QB extends AnyQuery>(listing: NameListing<QB>, q: string, query: unknown) {
  const key = query !== null && typeof query === 'object' ? query : null;
  const kept = key && searched.get(key);
  if (kept) return kept;
  const ids = found(listing, q, null);
  if (key) searched.set(key, ids);
  return ids;
}

/** The list's page, in name order, of the rows the search (when given) finds; `query` is the request's. */
export async function nameList<QB extends AnyQuery>(
  listing: NameListing<QB>,
  query: unknown,
): Promise<Awaited<ReturnType<QB['execute']>>> {
  type Rows = Awaited<ReturnType<QB['execute']>>;
  const request = readNameRequest(query);
  const { id, name } = listing;
  if (request.q === null) {
    let q = ordered(afterCursor(listing.rows, name, id, request.after), name, id);
    if (request.limit !== null) q = q.limit(request.limit) as QB;
    return (await q.execute()) as Rows;
  }
  let ids = await (request.after
    ? found(listing, request.q, request.after)
    : foundFromStart(listing, request.q, query));
  if (request.limit !== null) ids = ids.slice(0, request.limit);
  if (!ids.length) return [] as unknown as Rows;
  return (await ordered(listing.rows.where(sql.ref(id), 'in', ids) as QB, name, id).execute()) as Rows;
}

/** How many rows the name list holds, or the search finds; paging aside. */
export async function nameCount<QB extends AnyQuery>(listing: NameListing<QB>, query: unknown) {
  const request = readNameRequest(query);
  if (request.q === null) return countRows(listing.rows);
  return (await foundFromStart(listing, request.q, query)).length;
}
