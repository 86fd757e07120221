import { sql } from 'kysely';
import { z } from 'zod';
import { addDays } from '../../compute/days.js';
import { lockCustomers, reallocate, rupiah, type Cause } from '../../compute/receivables.js';
import type { Q } from '../../db/query.js';
import { invalid } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { MAX_RUPIAH } from './money_bounds.js';

// How a sale is paid: at once ("Lunas", the default and every sale stored before), or on credit
// ("Tempo") with a due date and what was paid at the sale. The sales module reads its fields,
// stores its columns and shows its keys through the functions here.

export const PAID = 'Lunas';
export const CREDIT = 'Tempo';
/** Days from a credit sale to its due date when the form leaves it empty. */
export const DEFAULT_TERM_DAYS = 14;
/** The latest due date a credit sale may carry, in days after the sale. */
export const MAX_TERM_DAYS = 365;

// Absent or empty, a key is not given: a new sale is then paid, an edited one keeps its terms
// (an app that knows nothing of credit must not wipe a debt by editing the sale).
const status = z.unknown().transform((v, ctx): string | null => {
  if (v === undefined || v === null || v === '') return null;
  if (v !== PAID && v !== CREDIT) {
    ctx.addIssue({ code: 'custom', message: 'Status bayar harus Lunas atau Tempo' });
    return z.NEVER;
  }
  return v;
});

const dueDate = z.unknown().transform((v, ctx) => {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !f.isCalendarDate(v.trim())) {
    ctx.addIssue({ code: 'custom', message: 'Jatuh tempo harus berupa tanggal yang benar dengan format yyyy-MM-dd' });
    return z.NEVER;
  }
  return v.trim();
});

const paidNow = f.whole('Dibayar sekarang', { max: MAX_RUPIAH });
const paidAtSale = z.unknown().transform((v, ctx): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const r = paidNow.safeParse(v);
  if (r.success) return r.data;
  ctx.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? 'Dibayar sekarang tidak valid' });
  return z.NEVER;
});

/** The body's payment keys. */
export const saleTermFields = () => ({
  status_bayar: status,
  jatuh_tempo: dueDate,
  dibayar: paidAtSale,
});

type Terms = { status_bayar: string | null; jatuh_tempo: string | null; dibayar: number | null };

/** A stored sale's terms, for an edit that gives none. */
export interface StoredTerms {
  status_bayar: string;
  jatuh_tempo: string | null;
  kredit: number;
  pendapatan: number;
}

export const storedTerms = (trx: Q, id: number): Promise<StoredTerms | undefined> =>
  trx
    .selectFrom('sales')
    .select(['status_bayar', 'jatuh_tempo', 'kredit', 'pendapatan'])
    .where('id', '=', id)
    .executeTakeFirst();

/** The sale's own fields apart from its payment terms. */
export function withoutTerms<T extends Terms>(input: T): Omit<T, keyof Terms> {
  const { status_bayar: _s, jatuh_tempo: _j, dibayar: _d, ...sale } = input;
  return sale;
}

/** The stored columns of the terms; a sale written anew keeps none of the payments applied before (they are applied again). */
export function saleTermColumns(
  input: Terms & { tanggal: string; id_pelanggan: number | null },
  revenue: number,
  stored: StoredTerms | null = null,
): { status_bayar: string; jatuh_tempo: string | null; kredit: number; alokasi: number } {
  const kept = input.status_bayar === null && stored?.status_bayar === CREDIT;
  const terms = kept
    ? {
        status_bayar: CREDIT,
        jatuh_tempo: input.jatuh_tempo ?? stored.jatuh_tempo,
        dibayar: input.dibayar ?? stored.pendapatan - stored.kredit,
      }
    : input;
  if (terms.status_bayar !== CREDIT) return { status_bayar: PAID, jatuh_tempo: null, kredit: 0, alokasi: 0 };
  if (input.id_pelanggan === null) throw invalid('Penjualan tempo harus memilih pelanggan');
  const due = terms.jatuh_tempo ?? addDays(input.tanggal, DEFAULT_TERM_DAYS);
  if (due < input.tanggal) throw invalid('Jatuh tempo tidak boleh sebelum tanggal penjualan');
  if (due > addDays(input.tanggal, MAX_TERM_DAYS))
    throw invalid(`Jatuh tempo paling lambat ${MAX_TERM_DAYS} hari setelah tanggal penjualan`);
  const paid = terms.dibayar ?? 0;
  if (paid > revenue) throw invalid(`Dibayar sekarang melebihi total penjualan ${rupiah(revenue)}`);
  return { status_bayar: CREDIT, jatuh_tempo: due, kredit: revenue - paid, alokasi: 0 };
}

/** The keys every sale is read back with: its terms, what has been paid of it, and what is still owed. */
export const saleTermKeys = [
  's.status_bayar',
  's.jatuh_tempo',
  sql<number>`s.pendapatan - s.kredit`.as('dibayar'),
  sql<number>`s.pendapatan - s.kredit + s.alokasi`.as('terbayar'),
  sql<number>`s.kredit - s.alokasi`.as('sisa_tagihan'),
] as const;

async function storedCustomer(trx: Q, id: number): Promise<number | null> {
  const r = await trx.selectFrom('sales').select('id_pelanggan').where('id', '=', id).executeTakeFirst();
  return r?.id_pelanggan ?? null;
}

/**
 * Before a sale write: takes the locks of the customers it touches (the stored sale's and the
 * body's) ahead of every other lock, and returns them. The stored customer is read again once
 * locked, in case a concurrent edit moved the sale meanwhile.
 */
export async function lockSaleCustomers(
  trx: Q,
  id: number | null,
  customer: number | null,
): Promise<(number | null)[]> {
  const before = id === null ? null : await storedCustomer(trx, id);
  await lockCustomers(trx, [before, customer]);
  const now = id === null ? null : await storedCustomer(trx, id);
  return [before, now, customer];
}

/** Applies the payments of the customers a sale write touched again. */
export const reapplyPayments = (trx: Q, customers: (number | null)[], action: Cause) =>
  reallocate(trx, customers, action);
