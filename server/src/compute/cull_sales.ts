import { sql } from 'kysely';
import { coopVisible, type Scope } from '../auth/scope.js';
import type { Q } from '../db/query.js';

/** Rupiah from the culled hens sold in a period of the scope's coops, both days included. */
export async function cullSales(db: Q, scope: Scope, from: string, to: string): Promise<number> {
  const r = await db
    .selectFrom('hen_culls as a')
    .innerJoin('coops as k', 'k.id', 'a.id_kandang')
    .where(coopVisible(scope))
    .where('a.tanggal', '>=', from)
    .where('a.tanggal', '<=', to)
    .select(sql<number>`coalesce(sum(a.pendapatan), 0)`.as('rupiah'))
    .executeTakeFirstOrThrow();
  return Number(r.rupiah);
}

/** The financial report with the culled hens' sales: a line of its own ("Penjualan Ayam Afkir"), counted in the income. */
export async function withCullSales<R extends { pemasukan: number; laba_kotor: number }>(
  db: Q,
  scope: Scope,
  from: string,
  to: string,
  report: R,
) {
  const rupiah = await cullSales(db, scope, from, to);
  return {
    ...report,
    pemasukan: report.pemasukan + rupiah,
    laba_kotor: report.laba_kotor + rupiah,
    penjualan_ayam_afkir: rupiah,
  };
}
