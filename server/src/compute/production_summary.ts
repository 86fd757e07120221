import { sql } from 'kysely';
import { coopVisible, type Scope } from '../auth/scope.js';
import type { Q } from '../db/query.js';
import { toKg } from './stock.js';
import { laidColumns } from './totals.js';

export interface SummaryPeriod {
  /** First and last day, both included; null leaves that end open. */
  from: string | null;
  to: string | null;
  /** The newest days the daily series holds at most; null for every day. */
  days: number | null;
}

interface Sums {
  butir: number | string | null;
  pakan_g: number | string | null;
  ayam_mati: number | string | null;
  ayam_bertambah: number | string | null;
}

const figures = (r: Sums | undefined) => ({
  total_butir: Number(r?.butir ?? 0),
  pakan_terpakai: toKg(Number(r?.pakan_g ?? 0)),
  ayam_mati: Number(r?.ayam_mati ?? 0),
  ayam_bertambah: Number(r?.ayam_bertambah ?? 0),
});

function records(db: Q, scope: Scope, { from, to }: SummaryPeriod) {
  let q = db.selectFrom('productions as p').innerJoin('coops as k', 'k.id', 'p.id_kandang').where(coopVisible(scope));
  if (from !== null) q = q.where('p.tanggal', '>=', from);
  if (to !== null) q = q.where('p.tanggal', '<=', to);
  return q;
}

const recordSums = [
  sql<number>`coalesce(sum(p.total_butir), 0)`.as('butir'),
  sql<number>`coalesce(sum(p.pakan_g), 0)`.as('pakan_g'),
  sql<number>`coalesce(sum(p.ayam_mati), 0)`.as('ayam_mati'),
  sql<number>`coalesce(sum(p.ayam_bertambah), 0)`.as('ayam_bertambah'),
];

/**
 * The production records' totals (eggs, feed, hens lost and added) and one point a day with
 * records, newest first, over all records of the scope or over a period. Over all records the
 * totals come from the coops' kept totals, so they cost the same however long the history.
 */
export async function productionSummary(db: Q, scope: Scope, period: SummaryPeriod) {
  const whole = period.from === null && period.to === null;
  const total = whole
    ? await db
        .selectFrom('coops as k')
        .innerJoin('coop_totals as t', 't.id_kandang', 'k.id')
        .where(coopVisible(scope))
        .select([
          sql<number>`coalesce(sum(${sql.join(
            laidColumns.map((c) => sql.ref(`t.${c}`)),
            sql` + `,
          )}), 0)`.as('butir'),
          sql<number>`coalesce(sum(t.pakan_g), 0)`.as('pakan_g'),
          sql<number>`coalesce(sum(t.ayam_mati), 0)`.as('ayam_mati'),
          sql<number>`coalesce(sum(t.ayam_bertambah), 0)`.as('ayam_bertambah'),
        ])
        .executeTakeFirst()
    : await records(db, scope, period).select(recordSums).executeTakeFirst();
  let daily = records(db, scope, period)
    .select(['p.tanggal', ...recordSums])
    .groupBy('p.tanggal')
    .orderBy('p.tanggal', 'desc');
  if (period.days !== null) daily = daily.limit(period.days);
  const days = await daily.execute();
  return {
    dari: period.from,
    sampai: period.to,
    total: figures(total),
    harian: days.map((d) => ({ tanggal: d.tanggal, ...figures(d) })),
  };
}
