import { sql } from 'kysely';
import { isPostgres } from '../db/connection.js';
import type { Q } from '../db/query.js';
import { invalid } from '../http/errors.js';
import { grouped } from '../http/fields.js';
import { gradeEggs, gradeLabel, grades, type EggCounts } from './eggs.js';

// Rules that hold across records, checked inside the write's transaction after the write, so a
// refusal rolls the write back. Each first takes the row lock of the coop or branch it sums
// (a no-op update, which SQLite and PostgreSQL both take), so two saves cannot both pass on
// a count that only one of them may spend. On PostgreSQL that update holds the row until the
// transaction ends, and the sums read after it (read committed) see every save committed before.

/**
 * Refuses when, on some day, the coop's deaths and culls would exceed its hens alive (its start
 * plus every earlier day's change plus the day's added hens).
 */
export async function checkFlock(trx: Q, coopId: number): Promise<void> {
  await trx
    .updateTable('coops')
    .set((eb) => ({ populasi_awal: eb.ref('populasi_awal') }))
    .where('id', '=', coopId)
    .execute();
  const coop = await trx
    .selectFrom('coops')
    .select(['nama_kandang', 'populasi_awal'])
    .where('id', '=', coopId)
    .executeTakeFirst();
  if (!coop) return;
  const days = await trx
    .selectFrom('productions')
    .select(['tanggal', 'ayam_bertambah', 'ayam_mati'])
    .where('id_kandang', '=', coopId)
    .orderBy('tanggal')
    .execute();
  const culled = await culledByDay(trx, coopId);
  let hens = coop.populasi_awal;
  for (const day of withCullDays(days, culled)) {
    const alive = hens + day.ayam_bertambah;
    const afkir = culled.get(day.tanggal) ?? 0;
    if (day.ayam_mati + afkir > alive) {
      if (afkir === 0)
        throw invalid(
          `Ayam mati melebihi ayam hidup: ${coop.nama_kandang} pada ${day.tanggal} hanya punya ${grouped(alive)} ekor, tercatat mati ${grouped(day.ayam_mati)} ekor`,
        );
      throw invalid(
        `Ayam mati dan afkir melebihi ayam hidup: ${coop.nama_kandang} pada ${day.tanggal} hanya punya ${grouped(alive)} ekor, tercatat mati ${grouped(day.ayam_mati)} ekor dan afkir ${grouped(afkir)} ekor`,
      );
    }
    hens = alive - day.ayam_mati - afkir;
  }
}

/** Hens culled from the coop, per day. */
async function culledByDay(trx: Q, coopId: number): Promise<Map<string, number>> {
  const rows = await trx
    .selectFrom('hen_culls')
    .select(['tanggal', sql<number>`sum(jumlah_ayam)`.as('n')])
    .where('id_kandang', '=', coopId)
    .groupBy('tanggal')
    .execute();
  return new Map(rows.map((r) => [r.tanggal, Number(r.n)]));
}

/** The production days with the days of culls that have no production record, in day order. */
function withCullDays<T extends { tanggal: string; ayam_bertambah: number; ayam_mati: number }>(
  days: T[],
  culled: Map<string, number>,
) {
  const known = new Set(days.map((d) => d.tanggal));
  const extra = [...culled.keys()]
    .filter((d) => !known.has(d))
    .map((tanggal) => ({ tanggal, ayam_bertambah: 0, ayam_mati: 0 }));
  if (extra.length === 0) return days;
  return [...days, ...extra].sort((a, b) => (a.tanggal < b.tanggal ? -1 : a.tanggal > b.tanggal ? 1 : 0));
}

/** A stock correction written: `takes` the eggs of `grade` it takes away now (negative when it adds). */
export interface StockCorrectionCause {
  correction: 'disimpan' | 'diubah' | 'dihapus';
  grade: (typeof grades)[number];
  takes: number;
}

function correctionRefusal(cause: StockCorrectionCause, g: (typeof grades)[number], stock: number): string {
  if (cause.grade === g && cause.takes > 0)
    return `Stok telur ${gradeLabel(g)} di cabang ini tidak cukup: tersedia ${grouped(stock + cause.takes)} butir, dikoreksi ${grouped(cause.takes)} butir`;
  return `Koreksi stok ini tidak dapat ${cause.correction}: telur ${gradeLabel(g)} cabang ini yang sudah terjual akan melebihi stoknya (stok menjadi ${grouped(stock)} butir)`;
}

type GradeSums = Record<(typeof grades)[number], number>;

/** Eggs laid and sold per grade by the branch's coops, from their kept totals. */
async function gradeSums(trx: Q, branchId: number | null): Promise<{ made: GradeSums; sold: GradeSums }> {
  // Eggs taken away by stock corrections count as sold.
  const sums = grades.flatMap((g) => [
    sql`coalesce(sum(${sql.ref(`t.produksi_${g}`)}), 0)`.as(`produksi_${g}`),
    sql`coalesce(sum(${sql.ref(`t.terjual_${g}`)} + ${sql.ref(`t.koreksi_${g}`)}), 0)`.as(`terjual_${g}`),
  ]);
  const row: Record<string, unknown> = await trx
    .selectFrom('coop_totals as t')
    .innerJoin('coops as k', 'k.id', 't.id_kandang')
    .where(branchId === null ? sql<boolean>`k.id_cabang is null` : sql<boolean>`k.id_cabang = ${branchId}`)
    .select(sums)
    .executeTakeFirstOrThrow();
  const of = (prefix: string) =>
    Object.fromEntries(grades.map((g) => [g, Number(row[`${prefix}_${g}`] ?? 0)])) as GradeSums;
  return { made: of('produksi'), sold: of('terjual') };
}

/** The eggs of each grade a branch holds, as the dashboard counts them: all production minus all sales and corrections. */
export async function eggStock(trx: Q, branchId: number | null): Promise<GradeSums> {
  const { made, sold } = await gradeSums(trx, branchId);
  return Object.fromEntries(grades.map((g) => [g, made[g] - sold[g]])) as GradeSums;
}

/**
 * Refuses when a grade's stock in the branch has gone below zero: with `sale`, the sale just
 * written takes more than there was; without, a production record changed or removed leaves
 * sold eggs that were never laid (`action` says which).
 */
export async function checkEggStock(
  trx: Q,
  branchId: number | null,
  cause: { sale: EggCounts } | { action: 'diubah' | 'dihapus' } | StockCorrectionCause,
): Promise<void> {
  if (branchId !== null)
    await trx
      .updateTable('branches')
      .set((eb) => ({ nama_cabang: eb.ref('nama_cabang') }))
      .where('id', '=', branchId)
      .execute();
  // Coops outside any branch share one stock with no row to hold: PostgreSQL takes a lock of the
  // transaction under a fixed key instead (SQLite runs one write at a time anyway).
  else if (isPostgres(trx))
    await sql`select pg_advisory_xact_lock(hashtext('egg stock outside branches'))`.execute(trx);
  const stock = await eggStock(trx, branchId);
  for (const g of grades) {
    if (stock[g] >= 0) continue;
    if ('correction' in cause) throw invalid(correctionRefusal(cause, g, stock[g]));
    if ('sale' in cause) {
      const wanted = gradeEggs(cause.sale, g);
      throw invalid(
        `Stok telur ${gradeLabel(g)} di cabang ini tidak cukup: tersedia ${grouped(stock[g] + wanted)} butir, dijual ${grouped(wanted)} butir`,
      );
    }
    throw invalid(
      `Data produksi ini tidak dapat ${cause.action}: telur ${gradeLabel(g)} cabang ini yang sudah terjual akan melebihi produksinya (stok menjadi ${grouped(stock[g])} butir)`,
    );
  }
}
