import { sql } from 'kysely';
import { z } from 'zod';
import { coopVisible, type Scope } from '../../auth/scope.js';
import { lockRow, settleBatches, toGrams, toKg } from '../../compute/stock.js';
import { conflict, invalid } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { coopInScope, countRefs, supplierInScope } from '../lookups.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';
import { paged } from '../../http/paging.js';
import { countRows, dayRange, inPeriod } from '../list_filters.js';
import { MAX_SACK_KG, MAX_SACK_PRICE, MAX_SACKS, PRICE_PLACES } from './bounds.js';
import { feedKindField, withFeedKind } from './feed_kind.js';

const body = z.object({
  id_kandang: f.id('Kandang', true),
  id_supplier: f.id('Supplier', true),
  tanggal: f.date('Tanggal masuk'),
  nomor_pakan: f.text('Nomor pakan / batch', { max: 50 }),
  jumlah_zak: f.whole('Jumlah sak', { positive: true, max: MAX_SACKS }),
  berat_per_zak: f.decimal('Berat per sak (kg)', { positive: true, max: MAX_SACK_KG }),
  harga_per_zak: f.decimal('Harga per sak', { max: MAX_SACK_PRICE, places: PRICE_PLACES }),
  ...feedKindField,
});
type Input = z.output<typeof body>;

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('feed_batches as f')
    .innerJoin('coops as k', 'k.id', 'f.id_kandang')
    .leftJoin('suppliers as s', 's.id', 'f.id_supplier')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select([
      'f.id as id_pakan',
      'f.tanggal',
      'f.nomor_pakan',
      'f.id_kandang',
      'k.nama_kandang',
      sql<string>`coalesce(b.nama_cabang, 'Pusat')`.as('nama_cabang'),
      'f.id_supplier',
      's.nama_supplier',
      'f.jumlah_zak',
      'f.berat_per_zak',
      'f.harga_per_zak',
      'f.total_g',
      'f.sisa_g',
      'f.total_harga',
      'f.jenis_pakan',
    ]);
}

function view({
  total_g,
  sisa_g,
  ...r
}: { total_g: number; sisa_g: number; total_harga: number; jenis_pakan: string | null } & Record<string, unknown>) {
  const total_kg = toKg(total_g);
  return withFeedKind({
    ...r,
    total_kg,
    sisa_kg: toKg(sisa_g),
    harga_per_kg: total_kg > 0 ? Math.round((r.total_harga / total_kg) * 100) / 100 : 0,
  });
}

/** Kilograms as people here write them: 470 → "470 kg", 100.5 → "100,5 kg". */
export const kgText = (grams: number) => `${String(toKg(grams)).replace('.', ',')} kg`;

/** What production records have taken from the batch so far, in grams. */
async function usedGrams(trx: Q, batchId: number): Promise<number> {
  const r = await trx
    .selectFrom('feed_usage')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('jumlah_g'), eb.lit(0)).as('used'))
    .where('id_pakan', '=', batchId)
    .executeTakeFirstOrThrow();
  return Number(r.used);
}

async function columns(trx: Q, scope: Scope, input: Input) {
  const coop = await coopInScope(trx, scope, input.id_kandang);
  const supplier = await supplierInScope(trx, scope, input.id_supplier);
  // Whoever writes, the head office included: a branch's batch names a supplier of that branch.
  if (supplier.id_cabang !== coop.id_cabang) throw invalid('Supplier ini terdaftar di cabang lain');
  const total_g = toGrams(input.jumlah_zak * input.berat_per_zak);
  return { ...input, total_g, total_harga: Math.round(input.jumlah_zak * input.harga_per_zak * 100) / 100 };
}

export const pakanModule: RecordModule<Input> = {
  name: 'pakan',
  idKey: 'id_pakan',
  label: 'Stok pakan',
  body,
  pages: true,
  async list(db, scope, listQuery, page = null) {
    const q = inPeriod(query(db, scope), 'f.tanggal', dayRange(listQuery));
    return (await paged(q, 'f.tanggal', 'f.id', page).execute()).map(view);
  },
  count: (db, scope, listQuery) => countRows(inPeriod(query(db, scope), 'f.tanggal', dayRange(listQuery))),
  async get(db, scope, id) {
    const r = await query(db, scope).where('f.id', '=', id).executeTakeFirst();
    return r && view(r);
  },
  async create(trx, scope, input) {
    const cols = await columns(trx, scope, input);
    const r = await trx
      .insertInto('feed_batches')
      .values({ ...cols, sisa_g: cols.total_g })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, scope, id, input) {
    const cols = await columns(trx, scope, input);
    // Held from here on, so that no production save takes from the batch between this count and the write.
    await lockRow(trx, 'feed_batches', id);
    const before = await trx
      .selectFrom('feed_batches')
      .select(['id_kandang'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const used = await usedGrams(trx, id);
    if (used > 0 && before.id_kandang !== input.id_kandang)
      throw conflict(
        `Kandang batch pakan tidak dapat diganti karena sudah terpakai ${kgText(used)} oleh data produksi`,
      );
    if (cols.total_g < used)
      throw invalid(
        `Total berat (${kgText(cols.total_g)}) tidak boleh kurang dari pakan yang sudah terpakai (${kgText(used)})`,
      );
    await trx.updateTable('feed_batches').set(cols).where('id', '=', id).execute();
    await settleBatches(trx, [id]);
  },
  async remove(trx, _scope, id) {
    await lockRow(trx, 'feed_batches', id);
    const n = await countRefs(trx, 'feed_usage', 'id_pakan', id);
    if (n > 0)
      throw conflict(
        `Batch pakan tidak dapat dihapus karena sudah dipakai ${kgText(await usedGrams(trx, id))} di ${n} data produksi`,
      );
    await trx.deleteFrom('feed_batches').where('id', '=', id).execute();
  },
};
