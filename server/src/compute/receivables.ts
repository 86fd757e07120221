import { sql } from 'kysely';
import { branchVisible, type Scope } from '../auth/scope.js';
import type { Q } from '../db/query.js';
import { invalid } from '../http/errors.js';
import { grouped } from '../http/fields.js';

// What customers owe. A sale on credit ("Tempo") keeps the rupiah left unpaid at the sale in
// `kredit`; a customer's payments are applied to their unpaid sales oldest first (by date, then
// id), and each sale keeps its applied part in `alokasi`. Every write that touches a customer's
// sales or payments applies them again in its own transaction, after taking the customer's row
// lock, so concurrent writes for one customer follow one another and the balances stay exact.

/** Rupiah as the app writes them: "Rp 1.250.000". */
export const rupiah = (n: number) => `Rp ${n < 0 ? '-' : ''}${grouped(Math.abs(n))}`;

/** What a re-application that finds more paid than owed was caused by, for its refusal. */
export type Cause = { payment: number } | { sale: 'diubah' | 'dihapus' | 'disimpan' };

const customerIds = (ids: (number | null | undefined)[]) =>
  [...new Set(ids.filter((id): id is number => typeof id === 'number'))].sort((a, b) => a - b);

/**
 * Takes the row locks of the customers named, in id order. A write of a customer's sales or
 * payments takes them before any other lock, so that it never waits in a circle with another
 * (SQLite writes one at a time anyway).
 */
export async function lockCustomers(trx: Q, ids: (number | null | undefined)[]): Promise<void> {
  for (const id of customerIds(ids))
    await trx
      .updateTable('customers')
      .set((eb) => ({ tipe: eb.ref('tipe') }))
      .where('id', '=', id)
      .execute();
}

/** Applies one customer's payments to their unpaid sales, oldest first; refuses when they pay more than was sold on credit. */
async function reallocateOne(trx: Q, customerId: number, cause: Cause): Promise<void> {
  // Held already when the write took it first; taken here otherwise.
  const customer = await trx
    .updateTable('customers')
    .set((eb) => ({ tipe: eb.ref('tipe') }))
    .where('id', '=', customerId)
    .returning('nama_pelanggan')
    .executeTakeFirst();
  if (!customer) return;
  const sales = await trx
    .selectFrom('sales')
    .select(['id', 'kredit', 'alokasi'])
    .where('id_pelanggan', '=', customerId)
    .where('kredit', '>', 0)
    .orderBy('tanggal')
    .orderBy('id')
    .execute();
  const paidRow = await trx
    .selectFrom('payments')
    .select(sql<number>`coalesce(sum(jumlah), 0)`.as('n'))
    .where('id_pelanggan', '=', customerId)
    .executeTakeFirstOrThrow();
  const paid = Number(paidRow.n);
  const owed = sales.reduce((s, r) => s + r.kredit, 0);
  if (paid > owed) {
    if ('payment' in cause) throw invalid(`Pembayaran melebihi piutang ${rupiah(owed - (paid - cause.payment))}`);
    throw invalid(
      `Penjualan ini tidak dapat ${cause.sale}: pembayaran ${customer.nama_pelanggan} (${rupiah(paid)}) akan melebihi piutangnya (${rupiah(owed)}). Ubah atau hapus pembayarannya terlebih dahulu`,
    );
  }
  let left = paid;
  for (const s of sales) {
    const applied = Math.min(s.kredit, left);
    left -= applied;
    if (applied !== s.alokasi)
      await trx.updateTable('sales').set({ alokasi: applied }).where('id', '=', s.id).execute();
  }
}

/** Applies the payments of each customer named (in id order, so that two writes never wait on each other in a circle). */
export async function reallocate(trx: Q, ids: (number | null | undefined)[], cause: Cause): Promise<void> {
  for (const id of customerIds(ids)) await reallocateOne(trx, id, cause);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Ages of what is owed, by days past the due date. */
export interface Ageing {
  belum_jatuh_tempo: number;
  hari_1_30: number;
  hari_31_60: number;
  lebih_60: number;
}

const noAgeing = (): Ageing => ({ belum_jatuh_tempo: 0, hari_1_30: 0, hari_31_60: 0, lebih_60: 0 });

function bucketOf(daysLate: number): keyof Ageing {
  if (daysLate <= 0) return 'belum_jatuh_tempo';
  if (daysLate <= 30) return 'hari_1_30';
  if (daysLate <= 60) return 'hari_31_60';
  return 'lebih_60';
}

/** The unpaid rest of the scope's credit sales, per customer and due date. */
async function owedByDueDate(db: Q, scope: Scope, customerId: number | null) {
  let q = db
    .selectFrom('sales as s')
    .innerJoin('customers as c', 'c.id', 's.id_pelanggan')
    .leftJoin('branches as br', 'br.id', 'c.id_cabang')
    .where('s.kredit', '>', 0)
    .where(sql<boolean>`s.kredit > s.alokasi`)
    .where(branchVisible(scope, 'c.id_cabang'));
  if (customerId !== null) q = q.where('s.id_pelanggan', '=', customerId);
  const rows = await q
    .groupBy(['c.id', 'c.nama_pelanggan', 'c.tipe', 'c.no_telp', 'c.id_cabang', 'br.nama_cabang', 's.jatuh_tempo'])
    .select([
      'c.id as id_pelanggan',
      'c.nama_pelanggan',
      'c.tipe',
      'c.no_telp',
      'c.id_cabang',
      'br.nama_cabang',
      's.jatuh_tempo',
      sql<number>`sum(s.kredit - s.alokasi)`.as('sisa'),
      sql<number>`count(*)`.as('nota'),
    ])
    .execute();
  return rows.map((r) => ({ ...r, sisa: Number(r.sisa), nota: Number(r.nota) }));
}

/** Every customer of the scope who owes something (or only the one named), with the ages of what they owe, and the totals. */
export async function receivables(db: Q, scope: Scope, today: string, customerId: number | null = null) {
  const byCustomer = new Map<
    number,
    {
      id_pelanggan: number;
      nama_pelanggan: string;
      tipe: string;
      no_telp: string;
      id_cabang: number | null;
      nama_cabang: string | null;
      piutang: number;
      jumlah_nota: number;
      jatuh_tempo_terlama: string | null;
      hari_terlambat: number;
      umur: Ageing;
    }
  >();
  const total = noAgeing();
  for (const r of await owedByDueDate(db, scope, customerId)) {
    let c = byCustomer.get(r.id_pelanggan);
    if (!c) {
      c = {
        id_pelanggan: r.id_pelanggan,
        nama_pelanggan: r.nama_pelanggan,
        tipe: r.tipe,
        no_telp: r.no_telp,
        id_cabang: r.id_cabang,
        nama_cabang: r.nama_cabang,
        piutang: 0,
        jumlah_nota: 0,
        jatuh_tempo_terlama: null,
        hari_terlambat: 0,
        umur: noAgeing(),
      };
      byCustomer.set(r.id_pelanggan, c);
    }
    // A credit sale always carries its due date; one without counts as due on the day it is read.
    const due = r.jatuh_tempo ?? today;
    const late = daysBetween(due, today);
    c.piutang += r.sisa;
    c.jumlah_nota += r.nota;
    c.umur[bucketOf(late)] += r.sisa;
    total[bucketOf(late)] += r.sisa;
    if (c.jatuh_tempo_terlama === null || due < c.jatuh_tempo_terlama) {
      c.jatuh_tempo_terlama = due;
      c.hari_terlambat = Math.max(0, late);
    }
  }
  // The longest overdue first, then the largest amount.
  const pelanggan = [...byCustomer.values()].sort(
    (a, b) =>
      (a.jatuh_tempo_terlama ?? '').localeCompare(b.jatuh_tempo_terlama ?? '') ||
      b.piutang - a.piutang ||
      a.id_pelanggan - b.id_pelanggan,
  );
  return {
    total: pelanggan.reduce((s, c) => s + c.piutang, 0),
    jumlah_pelanggan: pelanggan.length,
    jumlah_terlambat: pelanggan.filter((c) => c.hari_terlambat > 0).length,
    umur: total,
    tanggal: today,
    pelanggan,
  };
}

/** The dashboard's figure: what the scope's customers owe, and how many of them are overdue. */
export async function receivablesFigure(db: Q, scope: Scope, today: string) {
  const r = await receivables(db, scope, today);
  return {
    total: r.total,
    jumlah_pelanggan: r.jumlah_pelanggan,
    jumlah_terlambat: r.jumlah_terlambat,
    total_terlambat: r.umur.hari_1_30 + r.umur.hari_31_60 + r.umur.lebih_60,
  };
}

/**
 * A customer's statement in date order: the credit part of each credit sale and each payment,
 * with the balance after each line (on one day, sales come before payments). With `from`, the
 * balance of everything earlier opens it.
 */
export async function statement(db: Q, customerId: number, { from, to }: { from: string | null; to: string | null }) {
  let sales = db
    .selectFrom('sales as s')
    .innerJoin('coops as k', 'k.id', 's.id_kandang')
    .where('s.id_pelanggan', '=', customerId)
    .where('s.kredit', '>', 0)
    .select([
      's.id',
      's.tanggal',
      'k.nama_kandang',
      's.pendapatan',
      's.kredit',
      's.alokasi',
      's.jatuh_tempo',
      's.total_butir',
    ]);
  let payments = db
    .selectFrom('payments')
    .where('id_pelanggan', '=', customerId)
    .select(['id', 'tanggal', 'jumlah', 'metode', 'catatan']);
  if (from !== null) {
    sales = sales.where('s.tanggal', '>=', from);
    payments = payments.where('tanggal', '>=', from);
  }
  if (to !== null) {
    sales = sales.where('s.tanggal', '<=', to);
    payments = payments.where('tanggal', '<=', to);
  }
  let opening = 0;
  if (from !== null) {
    const before = await sql<{ sold: number; paid: number }>`
      select
        (select coalesce(sum(kredit), 0) from sales where id_pelanggan = ${customerId} and kredit > 0 and tanggal < ${from}) as sold,
        (select coalesce(sum(jumlah), 0) from payments where id_pelanggan = ${customerId} and tanggal < ${from}) as paid
    `.execute(db);
    const r = before.rows[0]!;
    opening = Number(r.sold) - Number(r.paid);
  }
  const lines = [
    ...(await sales.execute()).map((s) => ({
      order: 0,
      id: s.id,
      tanggal: s.tanggal,
      entry: {
        jenis: 'Penjualan' as const,
        id_penjualan: s.id,
        tanggal: s.tanggal,
        keterangan: `Penjualan ${s.nama_kandang}, ${grouped(s.total_butir)} butir`,
        pendapatan: s.pendapatan,
        dibayar: s.pendapatan - s.kredit,
        jatuh_tempo: s.jatuh_tempo,
        sisa_tagihan: s.kredit - s.alokasi,
        debit: s.kredit,
        kredit: 0,
      },
    })),
    ...(await payments.execute()).map((p) => ({
      order: 1,
      id: p.id,
      tanggal: p.tanggal,
      entry: {
        jenis: 'Pembayaran' as const,
        id_pembayaran: p.id,
        tanggal: p.tanggal,
        keterangan: p.catatan ? `Pembayaran ${p.metode}: ${p.catatan}` : `Pembayaran ${p.metode}`,
        metode: p.metode,
        catatan: p.catatan,
        debit: 0,
        kredit: p.jumlah,
      },
    })),
  ].sort((a, b) => a.tanggal.localeCompare(b.tanggal) || a.order - b.order || a.id - b.id);
  let balance = opening;
  const entri = lines.map(({ entry }) => {
    balance += entry.debit - entry.kredit;
    return { ...entry, saldo: balance };
  });
  return {
    saldo_awal: opening,
    total_debit: entri.reduce((s, e) => s + e.debit, 0),
    total_kredit: entri.reduce((s, e) => s + e.kredit, 0),
    saldo_akhir: balance,
    entri,
  };
}

/** Applies every customer's payments afresh (records put in by other means than the API: the demo seed). */
export async function reapplyAllPayments(db: Q): Promise<void> {
  await db.updateTable('sales').set({ alokasi: 0 }).where('alokasi', '!=', 0).execute();
  const customers = await db.selectFrom('payments').select('id_pelanggan').distinct().execute();
  await reallocate(
    db,
    customers.map((c) => c.id_pelanggan),
    { payment: 0 },
  );
}
