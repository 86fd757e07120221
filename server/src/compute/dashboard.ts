import { sql } from 'kysely';
import { coopVisible, ROLE_HEAD, ROLE_STAFF, type Scope } from '../auth/scope.js';
import type { Q } from '../db/query.js';
import { EGGS_PER_TRAY } from './eggs.js';
import { addDays } from './days.js';
import { correctedColumns, laidColumns, soldColumns } from './totals.js';
import { eggMassOfWeek, weighedDaySums } from './egg_mass.js';

const round2 = (n: number) => Math.round(n * 100) / 100;
const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** Days in the dashboard's production chart, ending today. */
export const CHART_DAYS = 14;

export interface DashboardOptions {
  today: string;
  eggWeightKg: number;
}

/** The feed taken by the production records of the scope in [from, to], with each batch's price. */
export function feedUsageIn(db: Q, scope: Scope, from: string, to: string) {
  return db
    .selectFrom('feed_usage as u')
    .innerJoin('productions as p', 'p.id', 'u.id_produksi')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .innerJoin('feed_batches as b', 'b.id', 'u.id_pakan')
    .where(coopVisible(scope))
    .where('p.tanggal', '>=', from)
    .where('p.tanggal', '<=', to);
}

/** Its cost at each batch's price per kg. */
export const feedCost = sql<number>`coalesce(sum(u.jumlah_g * b.total_harga / nullif(b.total_g, 0)), 0)`;

/** Feed kg and its cost (at each batch's price per kg) used by production records in [from, to]. */
export async function feedUsed(db: Q, scope: Scope, from: string, to: string) {
  const r = await feedUsageIn(db, scope, from, to)
    .select([sql<number>`coalesce(sum(u.jumlah_g), 0)`.as('grams'), feedCost.as('cost')])
    .executeTakeFirstOrThrow();
  return { kg: Number(r.grams) / 1000, cost: Number(r.cost) };
}

async function eggsByDay(db: Q, scope: Scope, from: string, to: string) {
  return db
    .selectFrom('productions as p')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .where(coopVisible(scope))
    .where('p.tanggal', '>=', from)
    .where('p.tanggal', '<=', to)
    .groupBy('p.tanggal')
    .select([
      'p.tanggal',
      sql<number>`sum(p.total_butir)`.as('butir'),
      sql<number>`sum(p.std_rak * ${EGGS_PER_TRAY} + p.std_sisa)`.as('std'),
      sql<number>`sum(p.kecil_rak * ${EGGS_PER_TRAY} + p.kecil_sisa)`.as('kecil'),
      sql<number>`sum(p.retak_rak * ${EGGS_PER_TRAY} + p.retak_sisa)`.as('retak'),
      sql<number>`sum(p.afkir_rak * ${EGGS_PER_TRAY} + p.afkir_sisa)`.as('afkir'),
      sql<number>`sum(p.pakan_g)`.as('pakan_g'),
      ...weighedDaySums,
    ])
    .execute();
}

async function salesBetween(db: Q, scope: Scope, from: string, to: string) {
  const r = await db
    .selectFrom('sales as s')
    .innerJoin('coops as k', 'k.id', 's.id_kandang')
    .where(coopVisible(scope))
    .where('s.tanggal', '>=', from)
    .where('s.tanggal', '<=', to)
    .select([
      sql<number>`coalesce(sum(s.pendapatan), 0)`.as('rupiah'),
      sql<number>`coalesce(sum(s.total_butir), 0)`.as('butir'),
    ])
    .executeTakeFirstOrThrow();
  return { rupiah: Number(r.rupiah), butir: Number(r.butir) };
}

/** Egg stock and hens alive from the coops' kept totals: a row a coop, however long the history. */
async function stockAndFlock(db: Q, scope: Scope) {
  const sum = (cols: readonly string[]) =>
    sql.join(
      cols.map((c) => sql`coalesce(${sql.ref(`t.${c}`)}, 0)`),
      sql` + `,
    );
  const r = await db
    .selectFrom('coops as k')
    .leftJoin('coop_totals as t', 't.id_kandang', 'k.id')
    .where(coopVisible(scope))
    .select([
      sql<number>`coalesce(sum(${sum(laidColumns)}), 0)`.as('laid'),
      sql<number>`coalesce(sum(${sum([...soldColumns, ...correctedColumns])}), 0)`.as('sold'),
      sql<number>`coalesce(sum(k.populasi_awal + ${sum(['ayam_bertambah'])} - ${sum(['ayam_mati'])} - ${sum(['ayam_afkir'])}), 0)`.as(
        'hens',
      ),
    ])
    .executeTakeFirstOrThrow();
  return { eggStock: Number(r.laid) - Number(r.sold), hens: Number(r.hens) };
}

const ACTIVITIES = 10;

/**
 * The day of the tenth newest production record and sale of the scope (null when there are
 * fewer): nothing older can be among the newest ten. Both read only the (coop, day) indexes,
 * so the full rows are then read for the last days alone, however long the history.
 */
async function activityDays(db: Q, scope: Scope) {
  const prod = await db
    .selectFrom('productions as p')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .where(coopVisible(scope))
    .select('p.tanggal')
    .orderBy('p.tanggal', 'desc')
    .limit(1)
    .offset(ACTIVITIES - 1)
    .executeTakeFirst();
  const sale = await db
    .selectFrom('sales as s')
    .innerJoin('coops as k', 'k.id', 's.id_kandang')
    .where(coopVisible(scope))
    .select('s.tanggal')
    .orderBy('s.tanggal', 'desc')
    .limit(1)
    .offset(ACTIVITIES - 1)
    .executeTakeFirst();
  return { prod: prod?.tanggal ?? null, sale: sale?.tanggal ?? null };
}

/** The latest production and sale entries, newest first (by day, then by when they were entered). */
async function activities(db: Q, scope: Scope, eggWeightKg: number) {
  const since = await activityDays(db, scope);
  let prodQuery = db
    .selectFrom('productions as p')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select((eb) => [
      'p.id',
      'k.nama_kandang as nama',
      eb.fn.coalesce('b.nama_cabang', eb.val('Pusat')).as('nama_cabang'),
      'p.total_butir as val',
      'p.berat_telur_g',
      'p.tanggal',
      'p.created_at',
    ]);
  if (since.prod !== null) prodQuery = prodQuery.where('p.tanggal', '>=', since.prod);
  const prod = await prodQuery.orderBy('p.tanggal', 'desc').orderBy('p.id', 'desc').limit(ACTIVITIES).execute();
  let salesQuery = db
    .selectFrom('sales as s')
    .innerJoin('coops as k', 'k.id', 's.id_kandang')
    .leftJoin('customers as c', 'c.id', 's.id_pelanggan')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select((eb) => [
      's.id',
      eb.fn.coalesce('c.nama_pelanggan', eb.val('Umum')).as('nama'),
      eb.fn.coalesce('b.nama_cabang', eb.val('Pusat')).as('nama_cabang'),
      's.pendapatan as val',
      's.tanggal',
      's.created_at',
    ]);
  if (since.sale !== null) salesQuery = salesQuery.where('s.tanggal', '>=', since.sale);
  const sales = await salesQuery.orderBy('s.tanggal', 'desc').orderBy('s.id', 'desc').limit(ACTIVITIES).execute();
  return [
    // The app shows a production entry's value in kilograms: the weight of its eggs, as weighed when it was.
    ...prod.map(({ berat_telur_g, ...p }) => ({
      ...p,
      val: berat_telur_g === null ? round3(p.val * eggWeightKg) : berat_telur_g / 1000,
      type: 'Produksi',
    })),
    ...sales.map((s) => ({ ...s, type: 'Penjualan' })),
  ]
    .sort((a, b) => b.tanggal.localeCompare(a.tanggal) || b.created_at.localeCompare(a.created_at))
    .slice(0, ACTIVITIES)
    .map(({ created_at: _c, ...a }) => a);
}

async function branchLine(db: Q, scope: Scope): Promise<string> {
  if (scope.role === ROLE_HEAD) return 'Kantor Pusat - semua cabang';
  const b =
    scope.branchId === null
      ? undefined
      : await db.selectFrom('branches').select('nama_cabang').where('id', '=', scope.branchId).executeTakeFirst();
  const branch = b?.nama_cabang ?? 'Pusat';
  if (scope.role !== ROLE_STAFF) return branch;
  const k =
    scope.coopId === null
      ? undefined
      : await db.selectFrom('coops').select('nama_kandang').where('id', '=', scope.coopId).executeTakeFirst();
  return `${branch} - ${k?.nama_kandang ?? 'belum ditugaskan di kandang'}`;
}

/** The day's summary for the user's scope. */
export async function dashboard(db: Q, scope: Scope, { today, eggWeightKg }: DashboardOptions) {
  const weekStart = addDays(today, -6);
  const chartStart = addDays(today, 1 - CHART_DAYS);
  const days = await eggsByDay(db, scope, chartStart, today);
  const week = days.filter((d) => d.tanggal >= weekStart);
  const todayRow = days.find((d) => d.tanggal === today);
  const eggsToday = Number(todayRow?.butir ?? 0);
  const feedTodayKg = Number(todayRow?.pakan_g ?? 0) / 1000;
  const { eggStock, hens } = await stockAndFlock(db, scope);
  const salesToday = await salesBetween(db, scope, today, today);
  const salesWeek = await salesBetween(db, scope, weekStart, today);
  const feedWeek = await feedUsed(db, scope, weekStart, today);
  const eggsWeek = week.reduce((s, d) => s + Number(d.butir), 0);

  const { kg: eggKgWeek, estimated } = eggMassOfWeek(week, eggWeightKg);
  const pricePerKg = feedWeek.kg > 0 ? feedWeek.cost / feedWeek.kg : 0;
  const pricePerEgg = salesWeek.butir > 0 ? salesWeek.rupiah / salesWeek.butir : 0;
  const feedPerEgg = eggsWeek > 0 ? feedWeek.cost / eggsWeek : 0;

  const chart = Array.from({ length: CHART_DAYS }, (_, i) => {
    const date = addDays(chartStart, i);
    return { date, produksi: Number(days.find((d) => d.tanggal === date)?.butir ?? 0) };
  });

  return {
    summary: {
      produksi_hari_ini: eggsToday,
      omset_hari_ini: salesToday.rupiah,
      stok_telur: eggStock,
      populasi_ayam: hens,
      pakan_hari_ini: round2(feedTodayKg),
    },
    performance: {
      persen_produksi: hens > 0 ? round2((eggsToday / hens) * 100) : 0,
      fcr: eggKgWeek > 0 ? round2(feedWeek.kg / eggKgWeek) : 0,
      fcr_perkiraan: estimated,
      margin_per_butir: Math.round(pricePerEgg - feedPerEgg),
      harga_pakan_kg: Math.round(pricePerKg),
    },
    composition: {
      std: Number(todayRow?.std ?? 0),
      kecil: Number(todayRow?.kecil ?? 0),
      retak: Number(todayRow?.retak ?? 0),
      afkir: Number(todayRow?.afkir ?? 0),
    },
    chart,
    activities: await activities(db, scope, eggWeightKg),
    cabang_info: await branchLine(db, scope),
  };
}
