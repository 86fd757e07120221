import { sql } from 'kysely';
import { z } from 'zod';
import { coopVisible, type Scope } from '../../auth/scope.js';
import { checkEggStock, checkFlock } from '../../compute/ledger.js';
import { replaceUsage, toGrams, toKg } from '../../compute/stock.js';
import { moveShares, productionShare } from '../../compute/totals.js';
import { isPostgres } from '../../db/connection.js';
import { conflict, notFound } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { coopInScope, refuseBeforeHatch } from '../lookups.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';
import { paged } from '../../http/paging.js';
import { countRows, dayRange, inPeriod, type DayRange } from '../list_filters.js';
import { MAX_HENS, MAX_USAGE_KG } from './bounds.js';
import { eggFields, eggKeys, totalEggs } from './eggs.js';
import {
  eggWeightColumnPostgres,
  eggWeightColumns,
  eggWeightFields,
  eggWeightJsonSqlite,
  eggWeightRefusal,
  eggWeightView,
} from './by_weight.js';

const usageLine = z.unknown().transform((v, ctx) => {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    ctx.addIssue({ code: 'custom', message: 'Setiap baris pakan_usage harus berisi id_pakan dan qty' });
    return z.NEVER;
  }
  const row = v as Record<string, unknown>;
  const id = f.id('Batch pakan', true).safeParse(row.id_pakan);
  const qty = f.decimal('Jumlah pakan (kg)', { positive: true, max: MAX_USAGE_KG }).safeParse(row.qty);
  for (const r of [id, qty])
    if (!r.success) for (const i of r.error.issues) ctx.addIssue({ code: 'custom', message: i.message });
  if (!id.success || !qty.success) return z.NEVER;
  return { id_pakan: id.data, grams: toGrams(qty.data) };
});

const body = z.object({
  id_kandang: f.id('Kandang', true),
  tanggal: f.date(),
  ayam_bertambah: f.whole('Ayam masuk', { emptyIsZero: true, max: MAX_HENS }),
  // Deaths are held to the hens alive that day as well (see checkFlock).
  ayam_mati: f.whole('Ayam mati', { emptyIsZero: true, max: MAX_HENS }),
  ...eggFields(),
  pakan_usage: z
    .unknown()
    .transform((v, ctx) => {
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) {
        ctx.addIssue({ code: 'custom', message: 'pakan_usage harus berupa daftar' });
        return z.NEVER;
      }
      if (v.length > 50) {
        ctx.addIssue({ code: 'custom', message: 'pakan_usage terlalu banyak baris (maksimal 50)' });
        return z.NEVER;
      }
      return v;
    })
    .pipe(z.array(usageLine)),
  ...eggWeightFields,
});
type Input = z.output<typeof body>;

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('productions as p')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select([
      'p.id as id_produksi',
      'p.tanggal',
      'p.id_kandang',
      'k.nama_kandang',
      sql<string>`coalesce(b.nama_cabang, 'Pusat')`.as('nama_cabang'),
      'p.ayam_bertambah',
      'p.ayam_mati',
      ...eggKeys.map((k) => `p.${k}` as const),
      'p.total_butir',
      'p.pakan_g',
      'p.berat_telur_g',
    ]);
}

function view({ pakan_g, ...r }: Record<string, unknown> & { pakan_g: number; berat_telur_g: number | null }) {
  return eggWeightView({ ...r, pakan_terpakai: toKg(pakan_g) });
}

function columns(input: Input) {
  const { pakan_usage: _u, berat_telur_kg: _w, ...rest } = input;
  return { ...rest, total_butir: totalEggs(input), ...eggWeightColumns(input) };
}

/** Batches the user may not see answer exactly as batches that do not exist. */
async function batchesInScope(trx: Q, scope: Scope, lines: Input['pakan_usage']) {
  for (const id of new Set(lines.map((l) => l.id_pakan))) {
    const visible = await trx
      .selectFrom('feed_batches as b')
      .innerJoin('coops as k', 'k.id', 'b.id_kandang')
      .where('b.id', '=', id)
      .where(coopVisible(scope))
      .select('b.id')
      .executeTakeFirst();
    if (!visible) throw notFound(`Batch pakan ${id}`);
  }
}

const sameDayRefusal = (tanggal: string) =>
  conflict(`Produksi kandang ini untuk tanggal ${tanggal} sudah dicatat; ubah data yang sudah ada`);

/** The coop and branch a stored record belongs to. */
const placeOf = (trx: Q, id: number) =>
  trx
    .selectFrom('productions as p')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .select(['p.id_kandang', 'k.id_cabang'])
    .where('p.id', '=', id)
    .executeTakeFirstOrThrow();

async function sameDayTaken(trx: Q, coopId: number, tanggal: string, except: number | null) {
  let q = trx.selectFrom('productions').select('id').where('id_kandang', '=', coopId).where('tanggal', '=', tanggal);
  if (except !== null) q = q.where('id', '!=', except);
  if (await q.executeTakeFirst()) throw sameDayRefusal(tanggal);
}

/**
 * Runs a write of a record's coop and day; when the coop-and-day key refuses it (two saves for
 * one day arrived at once, on two connections, both after the check above), the refusal is the same.
 */
async function onOwnDay<T>(tanggal: string, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (e) {
    const err = e as { code?: string; constraint?: string; message?: string };
    const pg = err.code === '23505' && err.constraint === 'productions_coop_day';
    const sqlite =
      err.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
      (err.message ?? '').includes('productions.id_kandang, productions.tanggal');
    throw pg || sqlite ? sameDayRefusal(tanggal) : e;
  }
}

/** The optional period as conditions after a where clause. */
function inRange({ from, to }: DayRange) {
  return sql`${from === null ? sql`` : sql`and p.tanggal >= ${from}`} ${to === null ? sql`` : sql`and p.tanggal <= ${to}`}`;
}

// SQLite's json_object. Whole kilograms are divided as integers, so that they are written 12 as
// JSON.stringify does, not 12.0.
function listJsonSqlite(scope: Scope, range: DayRange) {
  return sql<{ data: string }>`
    select json_group_array(${eggWeightJsonSqlite(sql`json_object(
      'id_produksi', p.id, 'tanggal', p.tanggal, 'id_kandang', p.id_kandang, 'nama_kandang', k.nama_kandang,
      'nama_cabang', coalesce(b.nama_cabang, 'Pusat'),
      'ayam_bertambah', p.ayam_bertambah, 'ayam_mati', p.ayam_mati,
      ${sql.join(eggKeys.map((key) => sql`${sql.lit(key)}, ${sql.ref(`p.${key}`)}`))},
      'total_butir', p.total_butir,
      'pakan_terpakai', case when p.pakan_g % 1000 = 0 then p.pakan_g / 1000 else p.pakan_g / 1000.0 end
    )`)} order by p.tanggal desc, p.id desc) as data
    from productions as p inner join coops as k on k.id = p.id_kandang
    left join branches as b on b.id = k.id_cabang
    where ${coopVisible(scope)} ${inRange(range)}`;
}

// PostgreSQL's json_build_object puts blanks after colons and commas; row_to_json writes a row
// as compactly as JSON.stringify, with the same escapes. The kilograms are exact decimals made
// from the grams (12, 12.345, 0.001), as JSON.stringify writes grams / 1000. The egg weight, null
// when not weighed, is left out by json_strip_nulls (no other column is ever null).
function listJsonPostgres(scope: Scope, range: DayRange) {
  return sql<{ data: string }>`
    select '[' || coalesce(string_agg(json_strip_nulls(row_to_json(r))::text, ',' order by r.tanggal desc, r.id_produksi desc), '') || ']' as data
    from (
      select p.id as id_produksi, p.tanggal, p.id_kandang, k.nama_kandang,
             coalesce(b.nama_cabang, 'Pusat') as nama_cabang, p.ayam_bertambah, p.ayam_mati,
             ${sql.join(eggKeys.map((key) => sql.ref(`p.${key}`)))}, p.total_butir,
             ((p.pakan_g / 1000)::text || case when p.pakan_g % 1000 = 0 then '' else '.' || rtrim(lpad((p.pakan_g % 1000)::text, 3, '0'), '0') end)::json as pakan_terpakai,
             ${eggWeightColumnPostgres}
      from productions as p inner join coops as k on k.id = p.id_kandang
      left join branches as b on b.id = k.id_cabang
      where ${coopVisible(scope)} ${inRange(range)}
    ) as r`;
}

export const produksiModule: RecordModule<Input> = {
  name: 'produksi',
  idKey: 'id_produksi',
  label: 'Data produksi',
  idempotent: true,
  body,
  pages: true,
  async list(db, scope, listQuery, page = null) {
    const q = inPeriod(query(db, scope), 'p.tanggal', dayRange(listQuery));
    return (await paged(q, 'p.tanggal', 'p.id', page).execute()).map(view);
  },
  count: (db, scope, listQuery) => countRows(inPeriod(query(db, scope), 'p.tanggal', dayRange(listQuery))),
  // The same list as JSON text written by the database itself: a year of reports for many coops
  // would otherwise spend most of its time becoming JavaScript objects and back.
  async listJson(db, scope, listQuery) {
    const range = dayRange(listQuery);
    const r = await (isPostgres(db) ? listJsonPostgres(scope, range) : listJsonSqlite(scope, range)).execute(db);
    return r.rows[0]?.data ?? '[]';
  },
  async get(db, scope, id) {
    const r = await query(db, scope).where('p.id', '=', id).executeTakeFirst();
    return r && view(r);
  },
  refuseInput: (input) => eggWeightRefusal(input, totalEggs(input)),
  async create(trx, scope, input) {
    await coopInScope(trx, scope, input.id_kandang);
    await refuseBeforeHatch(trx, input.id_kandang, input.tanggal);
    await batchesInScope(trx, scope, input.pakan_usage);
    await sameDayTaken(trx, input.id_kandang, input.tanggal, null);
    const r = await onOwnDay(input.tanggal, () =>
      trx
        .insertInto('productions')
        .values({ ...columns(input), pakan_g: 0, created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    await replaceUsage(trx, r.id, input.id_kandang, input.pakan_usage, input.tanggal);
    await moveShares(trx, null, await productionShare(trx, r.id));
    await checkFlock(trx, input.id_kandang);
    return r.id;
  },
  async update(trx, scope, id, input) {
    const coop = await coopInScope(trx, scope, input.id_kandang);
    await refuseBeforeHatch(trx, coop.id, input.tanggal);
    await batchesInScope(trx, scope, input.pakan_usage);
    await sameDayTaken(trx, input.id_kandang, input.tanggal, id);
    const before = await placeOf(trx, id);
    const share = await productionShare(trx, id);
    await onOwnDay(input.tanggal, () =>
      trx.updateTable('productions').set(columns(input)).where('id', '=', id).execute(),
    );
    await replaceUsage(trx, id, input.id_kandang, input.pakan_usage, input.tanggal);
    await moveShares(trx, share, await productionShare(trx, id));
    // The record may have moved to another coop: both keep their rules.
    // In id order, so that two edits moving records between two coops never wait on each other in a circle.
    for (const coopId of [...new Set([before.id_kandang, coop.id])].sort((a, b) => a - b))
      await checkFlock(trx, coopId);
    await checkEggStock(trx, before.id_cabang, { action: 'diubah' });
  },
  async remove(trx, _scope, id) {
    const before = await placeOf(trx, id);
    await moveShares(trx, await productionShare(trx, id), null);
    await replaceUsage(trx, id, 0, []);
    await trx.deleteFrom('productions').where('id', '=', id).execute();
    await checkFlock(trx, before.id_kandang);
    await checkEggStock(trx, before.id_cabang, { action: 'dihapus' });
  },
};

export async function usageOf(db: Q, scope: Scope, productionId: number) {
  const rows = await db
    .selectFrom('feed_usage as u')
    .innerJoin('productions as p', 'p.id', 'u.id_produksi')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .innerJoin('feed_batches as b', 'b.id', 'u.id_pakan')
    .where(coopVisible(scope))
    .where('u.id_produksi', '=', productionId)
    .select(['u.id_pakan', 'b.nomor_pakan', 'u.jumlah_g', 'b.sisa_g'])
    .orderBy('u.id')
    .execute();
  return rows.map((r) => ({
    id_pakan: r.id_pakan,
    nomor_pakan: r.nomor_pakan,
    jumlah_pakai: toKg(r.jumlah_g),
    sisa_kg: toKg(r.sisa_g),
  }));
}
