import { z } from 'zod';
import { coopVisible, type Scope } from '../../auth/scope.js';
import { checkFlock } from '../../compute/ledger.js';
import { cullShare, moveShares } from '../../compute/totals.js';
import * as f from '../../http/fields.js';
import { paged } from '../../http/paging.js';
import type { Q } from '../../db/query.js';
import { countRows, dayRange, inPeriod } from '../list_filters.js';
import { coopInScope } from '../lookups.js';
import type { RecordModule } from '../records.js';
import { MAX_CULL_TOTAL, MAX_HEN_PRICE, MAX_HENS, PRICE_PLACES } from './bounds.js';

// Hens that leave a coop alive: culled ("afkir") and sold. They lower the hens alive as deaths do,
// but are no deaths: mortality stays as it was.

/** A price that may be left out: absent, null or empty is none. */
const optionalPrice = (label: string, max: number) => {
  const reader = f.decimal(label, { max, places: PRICE_PLACES });
  return z.unknown().transform((v, ctx): number | null => {
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
    const r = reader.safeParse(v);
    if (r.success) return r.data;
    for (const i of r.error.issues) ctx.addIssue({ code: 'custom', message: i.message });
    return z.NEVER;
  });
};

const body = z
  .object({
    id_kandang: f.id('Kandang', true),
    tanggal: f.date(),
    jumlah_ayam: f.whole('Jumlah ayam afkir', { positive: true, max: MAX_HENS }),
    pembeli: f.text('Pembeli', { max: 100, required: false }),
    harga_per_ekor: optionalPrice('Harga per ekor', MAX_HEN_PRICE),
    total_harga: optionalPrice('Total harga', MAX_CULL_TOTAL),
    keterangan: f.text('Keterangan', { max: 200, required: false }),
  })
  .refine(
    (input) => input.harga_per_ekor === null || input.total_harga === null,
    'Isi harga per ekor atau total harga, salah satu saja',
  );
type Input = z.output<typeof body>;

/** Whole rupiah: the hens at the price per bird, or the total as given. */
export const cullRevenue = (input: Pick<Input, 'jumlah_ayam' | 'harga_per_ekor' | 'total_harga'>) =>
  Math.round(input.harga_per_ekor !== null ? input.jumlah_ayam * input.harga_per_ekor : (input.total_harga ?? 0));

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('hen_culls as a')
    .innerJoin('coops as k', 'k.id', 'a.id_kandang')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select((eb) => [
      'a.id as id_afkir',
      'a.tanggal',
      'a.id_kandang',
      'k.nama_kandang',
      eb.fn.coalesce('b.nama_cabang', eb.val('Pusat')).as('nama_cabang'),
      'a.jumlah_ayam',
      'a.pembeli',
      'a.harga_per_ekor',
      'a.pendapatan as total_harga',
      'a.keterangan',
    ]);
}

const columns = (input: Input) => ({
  id_kandang: input.id_kandang,
  tanggal: input.tanggal,
  jumlah_ayam: input.jumlah_ayam,
  pembeli: input.pembeli.trim(),
  harga_per_ekor: input.harga_per_ekor,
  pendapatan: cullRevenue(input),
  keterangan: input.keterangan,
});

export const ayamAfkirModule: RecordModule<Input> = {
  name: 'ayam_afkir',
  idKey: 'id_afkir',
  label: 'Data ayam afkir',
  idempotent: true,
  body,
  pages: true,
  count: (db, scope, listQuery) => countRows(inPeriod(query(db, scope), 'a.tanggal', dayRange(listQuery))),
  list: (db, scope, listQuery, page = null) =>
    paged(inPeriod(query(db, scope), 'a.tanggal', dayRange(listQuery)), 'a.tanggal', 'a.id', page).execute(),
  get: (db, scope, id) => query(db, scope).where('a.id', '=', id).executeTakeFirst(),
  // No more hens may leave on a day than the coop holds then (see checkFlock).
  async create(trx, scope, input) {
    await coopInScope(trx, scope, input.id_kandang);
    const r = await trx
      .insertInto('hen_culls')
      .values({ ...columns(input), created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await moveShares(trx, null, await cullShare(trx, r.id));
    await checkFlock(trx, input.id_kandang);
    return r.id;
  },
  async update(trx, scope, id, input) {
    await coopInScope(trx, scope, input.id_kandang);
    const share = await cullShare(trx, id);
    await trx.updateTable('hen_culls').set(columns(input)).where('id', '=', id).execute();
    await moveShares(trx, share, await cullShare(trx, id));
    // In id order, so that two edits moving culls between two coops never wait on each other in a circle.
    for (const coopId of [...new Set([share?.coopId ?? input.id_kandang, input.id_kandang])].sort((a, b) => a - b))
      await checkFlock(trx, coopId);
  },
  async remove(trx, _scope, id) {
    await moveShares(trx, await cullShare(trx, id), null);
    await trx.deleteFrom('hen_culls').where('id', '=', id).execute();
  },
};
