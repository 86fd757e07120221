import { sql } from 'kysely';
import { coopVisible, type Scope } from '../auth/scope.js';
import type { Q } from '../db/query.js';
import { toKg } from './stock.js';

/** Days of production records, both ends included; null leaves an end open. Optionally one coop. */
export interface PeriodFilter {
  from: string | null;
  to: string | null;
  coopId: number | null;
}

/**
 * Every feed line of the period's production records in the scope, in one read: an export of a
 * year would otherwise ask once per record. Oldest day first, then record, then line.
 */
export async function usageOfPeriod(db: Q, scope: Scope, { from, to, coopId }: PeriodFilter) {
  let q = db
    .selectFrom('feed_usage as u')
    .innerJoin('productions as p', 'p.id', 'u.id_produksi')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .innerJoin('feed_batches as b', 'b.id', 'u.id_pakan')
    .where(coopVisible(scope))
    .select(['u.id_produksi', 'p.tanggal', 'p.id_kandang', 'u.id_pakan', 'b.nomor_pakan', 'u.jumlah_g', 'b.sisa_g']);
  if (from !== null) q = q.where('p.tanggal', '>=', from);
  if (to !== null) q = q.where('p.tanggal', '<=', to);
  if (coopId !== null) q = q.where('p.id_kandang', '=', coopId);
  const rows = await q.orderBy('p.tanggal').orderBy('p.id').orderBy('u.id').execute();
  return rows.map((r) => ({
    id_produksi: r.id_produksi,
    tanggal: r.tanggal,
    id_kandang: r.id_kandang,
    id_pakan: r.id_pakan,
    nomor_pakan: r.nomor_pakan,
    jumlah_pakai: toKg(r.jumlah_g),
    sisa_kg: toKg(r.sisa_g),
  }));
}

interface DayRow {
  id_kandang: number;
  tanggal: string;
  total_butir: number;
  ayam_bertambah: number;
  ayam_mati: number;
  pakan_g: number;
  berat_telur_g: number | null;
  ayam_awal: number | string;
  afkir_sebelum: number | string;
}

/**
 * Per coop of the scope and recorded day of the period: eggs, hens alive as the day began (the
 * starting population plus every earlier day's added minus dead and minus the hens culled before
 * it, over the whole history, not only the period), hens added and dead, feed, and the eggs'
 * weight where it was weighed. Every coop of the scope is listed, those
 * without records in the period with no days; coops by name, days oldest first.
 */
export async function dailyFigures(db: Q, scope: Scope, { from, to, coopId }: PeriodFilter) {
  let coops = db
    .selectFrom('coops as k')
    .where(coopVisible(scope))
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .select((eb) => ['k.id', 'k.nama_kandang', eb.fn.coalesce('b.nama_cabang', eb.val('Pusat')).as('nama_cabang')])
    .orderBy('k.nama_kandang')
    .orderBy('k.id');
  if (coopId !== null) coops = coops.where('k.id', '=', coopId);
  const coopRows = await coops.execute();

  const running = sql<number>`k.populasi_awal + coalesce(sum(p.ayam_bertambah - p.ayam_mati) over (
      partition by p.id_kandang order by p.tanggal rows between unbounded preceding and 1 preceding), 0)`;
  // The running count needs the days before the period too, so the period is kept outside.
  const history = db
    .selectFrom('productions as p')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .where(coopVisible(scope))
    .$if(coopId !== null, (q) => q.where('p.id_kandang', '=', coopId!))
    .$if(to !== null, (q) => q.where('p.tanggal', '<=', to!))
    .select([
      'p.id_kandang',
      'p.tanggal',
      'p.total_butir',
      'p.ayam_bertambah',
      'p.ayam_mati',
      'p.pakan_g',
      'p.berat_telur_g',
      running.as('ayam_awal'),
      sql<number>`(select coalesce(sum(c.jumlah_ayam), 0) from hen_culls as c
        where c.id_kandang = p.id_kandang and c.tanggal < p.tanggal)`.as('afkir_sebelum'),
    ]);
  let days = db.selectFrom(history.as('d')).selectAll();
  if (from !== null) days = days.where('d.tanggal', '>=', from);
  const rows = (await days.orderBy('d.id_kandang').orderBy('d.tanggal').execute()) as DayRow[];

  const byCoop = new Map<number, object[]>(coopRows.map((k) => [k.id, []]));
  for (const r of rows)
    byCoop.get(r.id_kandang)?.push({
      tanggal: r.tanggal,
      total_butir: Number(r.total_butir),
      ayam_awal: Number(r.ayam_awal) - Number(r.afkir_sebelum),
      ayam_bertambah: Number(r.ayam_bertambah),
      ayam_mati: Number(r.ayam_mati),
      pakan_terpakai: toKg(r.pakan_g),
      ...(r.berat_telur_g === null ? {} : { berat_telur_kg: toKg(r.berat_telur_g) }),
    });
  return coopRows.map((k) => ({
    id_kandang: k.id,
    nama_kandang: k.nama_kandang,
    nama_cabang: k.nama_cabang,
    hari: byCoop.get(k.id) ?? [],
  }));
}

const DAY_MS = 86_400_000;
const dayNumber = (day: string) => Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
const dayOfNumber = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

interface DayFigures {
  tanggal: string;
  total_butir: number;
  ayam_awal: number;
  ayam_bertambah: number;
  ayam_mati: number;
  pakan_terpakai: number;
}

/**
 * The daily figures of a period folded into weeks of 7 days from `from` (the last may be shorter),
 * so that a long period's charts read a seventh of the days. Each week with a record: its first day
 * (`tanggal`), recorded days, eggs, hens alive as its first recorded day began, the hens alive at
 * each recorded day's end summed (`ayam_hari`, hen-day's divisor) and the same over the days whose
 * feed was written down (`ayam_hari_pakan`), added, dead and feed.
 */
export async function weeklyFigures(db: Q, scope: Scope, filter: PeriodFilter & { from: string }) {
  const first = dayNumber(filter.from);
  return (await dailyFigures(db, scope, filter)).map(({ hari, ...coop }) => {
    const weeks = new Map<number, { tanggal: string; days: DayFigures[] }>();
    for (const day of hari as DayFigures[]) {
      const week = Math.floor((dayNumber(day.tanggal) - first) / 7);
      const held = weeks.get(week) ?? { tanggal: dayOfNumber(first + week * 7), days: [] };
      held.days.push(day);
      weeks.set(week, held);
    }
    const minggu = [...weeks.values()].map(({ tanggal, days }) => {
      let grams = 0;
      let henDays = 0;
      let fedHenDays = 0;
      for (const d of days) {
        const alive = d.ayam_awal + d.ayam_bertambah - d.ayam_mati;
        grams += Math.round(d.pakan_terpakai * 1000);
        if (alive > 0) henDays += alive;
        if (alive > 0 && d.pakan_terpakai > 0) fedHenDays += alive;
      }
      return {
        tanggal,
        hari: days.length,
        total_butir: days.reduce((sum, d) => sum + d.total_butir, 0),
        ayam_awal: days[0]!.ayam_awal,
        ayam_hari: henDays,
        ayam_hari_pakan: fedHenDays,
        ayam_bertambah: days.reduce((sum, d) => sum + d.ayam_bertambah, 0),
        ayam_mati: days.reduce((sum, d) => sum + d.ayam_mati, 0),
        pakan_terpakai: toKg(grams),
      };
    });
    return { ...coop, minggu };
  });
}
