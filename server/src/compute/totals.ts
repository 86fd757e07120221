import { sql, type Kysely } from 'kysely';
import type { Q } from '../db/query.js';
import type { CoopTotalsTable } from '../db/schema.js';
import { EGGS_PER_TRAY, grades } from './eggs.js';

// Each coop's sums over all its records (eggs laid and sold per grade, hens added and lost, feed
// used), kept in `coop_totals` so that the dashboard, the coop list and the egg-stock rule read a
// row a coop instead of the whole history. Every write adds its change in its own transaction, as
// `x = x + change`, which two saves at once cannot lose on either database.

export type TotalColumn = Exclude<keyof CoopTotalsTable, 'id_kandang'>;
export type Totals = Record<TotalColumn, number>;

export const laidColumns = grades.map((g) => `produksi_${g}` as const);
export const soldColumns = grades.map((g) => `terjual_${g}` as const);
export const correctedColumns = grades.map((g) => `koreksi_${g}` as const);
export const totalColumns: readonly TotalColumn[] = [
  ...laidColumns,
  ...soldColumns,
  'ayam_bertambah',
  'ayam_mati',
  'pakan_g',
  ...correctedColumns,
  'ayam_afkir',
];

/** What one record adds to its coop's totals. */
export interface Share {
  coopId: number;
  values: Partial<Totals>;
}

const gradeSum = (prefix: string, g: string) =>
  sql<number>`${sql.ref(`${prefix}.${g}_rak`)} * ${EGGS_PER_TRAY} + ${sql.ref(`${prefix}.${g}_sisa`)}`;

/** A production record's share as stored now, or null when there is none. */
export async function productionShare(trx: Q, id: number): Promise<Share | null> {
  const r = await trx
    .selectFrom('productions as p')
    .select([
      'p.id_kandang',
      'p.ayam_bertambah',
      'p.ayam_mati',
      'p.pakan_g',
      ...grades.map((g) => gradeSum('p', g).as(g)),
    ])
    .where('p.id', '=', id)
    .executeTakeFirst();
  if (!r) return null;
  const values: Partial<Totals> = { ayam_bertambah: r.ayam_bertambah, ayam_mati: r.ayam_mati, pakan_g: r.pakan_g };
  for (const g of grades) values[`produksi_${g}`] = Number(r[g]);
  return { coopId: r.id_kandang, values };
}

/** A sale's share as stored now, or null when there is none. */
export async function saleShare(trx: Q, id: number): Promise<Share | null> {
  const r = await trx
    .selectFrom('sales as s')
    .select(['s.id_kandang', ...grades.map((g) => gradeSum('s', g).as(g))])
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!r) return null;
  const values: Partial<Totals> = {};
  for (const g of grades) values[`terjual_${g}`] = Number(r[g]);
  return { coopId: r.id_kandang, values };
}

/** A stock correction's share as stored now, or null when there is none. */
export async function correctionShare(trx: Q, id: number): Promise<Share | null> {
  const r = await trx
    .selectFrom('egg_corrections')
    .select(['id_kandang', 'grade', 'butir_keluar'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!r) return null;
  return { coopId: r.id_kandang, values: { [`koreksi_${r.grade}`]: r.butir_keluar } };
}

/** A cull's share as stored now, or null when there is none. */
export async function cullShare(trx: Q, id: number): Promise<Share | null> {
  const r = await trx
    .selectFrom('hen_culls')
    .select(['id_kandang', 'jumlah_ayam'])
    .where('id', '=', id)
    .executeTakeFirst();
  return r ? { coopId: r.id_kandang, values: { ayam_afkir: r.jumlah_ayam } } : null;
}

/** Adds a share to its coop's totals (sign -1 takes it away); a coop without a totals row gets one. */
export async function addShare(trx: Q, share: Share | null, sign: 1 | -1): Promise<void> {
  if (!share) return;
  const entries = Object.entries(share.values).filter(([, v]) => v !== 0) as [TotalColumn, number][];
  if (entries.length === 0) return;
  const zero = Object.fromEntries(totalColumns.map((c) => [c, 0])) as Totals;
  const row = { ...zero, ...Object.fromEntries(entries.map(([c, v]) => [c, sign * v])), id_kandang: share.coopId };
  await trx
    .insertInto('coop_totals')
    .values(row)
    .onConflict((oc) =>
      oc
        .column('id_kandang')
        .doUpdateSet((eb) =>
          Object.fromEntries(entries.map(([c]) => [c, eb(eb.ref(`coop_totals.${c}`), '+', eb.ref(`excluded.${c}`))])),
        ),
    )
    .execute();
}

/**
 * A write of one record: its share before (read by the caller before the write) is taken away
 * and its share after the write added.
 */
export async function moveShares(trx: Q, before: Share | null, after: Share | null): Promise<void> {
  await addShare(trx, before, -1);
  await addShare(trx, after, 1);
}

/** Sums every coop's records afresh into `coop_totals` (the seeded farms, the tests' checks). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function rebuildCoopTotals(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('coop_totals').execute();
  const laid = grades.map((g) => sql`coalesce(sum(${gradeSum('p', g)}), 0)`.as(`produksi_${g}`));
  const sold = grades.map((g) => sql`coalesce(sum(${gradeSum('s', g)}), 0)`.as(`terjual_${g}`));
  const production = db
    .selectFrom('productions as p')
    .select([
      'p.id_kandang',
      ...laid,
      sql`coalesce(sum(p.ayam_bertambah), 0)`.as('ayam_bertambah'),
      sql`coalesce(sum(p.ayam_mati), 0)`.as('ayam_mati'),
      sql`coalesce(sum(p.pakan_g), 0)`.as('pakan_g'),
    ])
    .groupBy('p.id_kandang');
  const sales = db
    .selectFrom('sales as s')
    .select(['s.id_kandang', ...sold])
    .groupBy('s.id_kandang');
  const first = [
    'k.id',
    ...laidColumns.map((c) => sql`coalesce(${sql.ref(`pt.${c}`)}, 0)`.as(c)),
    ...soldColumns.map((c) => sql`coalesce(${sql.ref(`st.${c}`)}, 0)`.as(c)),
    ...(['ayam_bertambah', 'ayam_mati', 'pakan_g'] as const).map((c) => sql`coalesce(${sql.ref(`pt.${c}`)}, 0)`.as(c)),
  ];
  const rows = db
    .selectFrom('coops as k')
    .leftJoin(production.as('pt'), 'pt.id_kandang', 'k.id')
    .leftJoin(sales.as('st'), 'st.id_kandang', 'k.id');
  const corrected = db
    .selectFrom('egg_corrections as e')
    .select([
      'e.id_kandang',
      ...grades.map((g) =>
        sql`coalesce(sum(case when e.grade = ${g} then e.butir_keluar else 0 end), 0)`.as(`koreksi_${g}`),
      ),
    ])
    .groupBy('e.id_kandang');
  const culled = db
    .selectFrom('hen_culls as a')
    .select(['a.id_kandang', sql`coalesce(sum(a.jumlah_ayam), 0)`.as('ayam_afkir')])
    .groupBy('a.id_kandang');
  await db
    .insertInto('coop_totals')
    .columns(['id_kandang', ...totalColumns])
    .expression(
      rows
        .leftJoin(corrected.as('et'), 'et.id_kandang', 'k.id')
        .leftJoin(culled.as('at'), 'at.id_kandang', 'k.id')
        .select([
          ...first,
          ...correctedColumns.map((c) => sql`coalesce(${sql.ref(`et.${c}`)}, 0)`.as(c)),
          sql`coalesce(${sql.ref('at.ayam_afkir')}, 0)`.as('ayam_afkir'),
        ]),
    )
    .execute();
}
