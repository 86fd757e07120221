import { z } from 'zod';
import { coopVisible, type Scope } from '../../auth/scope.js';
import { checkEggStock } from '../../compute/ledger.js';
import { moveShares, saleShare } from '../../compute/totals.js';
import { invalid } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { coopInScope, customerInScope } from '../lookups.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';
import { paged } from '../../http/paging.js';
import { countRows, dayRange, inPeriod } from '../list_filters.js';
import { MAX_TRAY_PRICE, PRICE_PLACES } from './bounds.js';
import { saleWithdrawalFields } from './health_extras.js';
import { EGGS_PER_TRAY, eggFields, eggKeys, grades, totalEggs, type EggCounts } from './eggs.js';
import {
  lockSaleCustomers,
  reapplyPayments,
  saleTermColumns,
  saleTermFields,
  saleTermKeys,
  storedTerms,
  withoutTerms,
} from './sale_terms.js';
import {
  perKgColumns,
  perKgFields,
  perKgRefusal,
  perKgRevenue,
  perKgSelect,
  perKgView,
  withoutPerKgKeys,
} from './by_weight.js';

const priceKeys = ['harga_rak_std', 'harga_rak_kecil', 'harga_rak_retak', 'harga_rak_afkir'] as const;

const price = (label: string) => f.decimal(label, { emptyIsZero: true, max: MAX_TRAY_PRICE, places: PRICE_PLACES });

const body = z.object({
  id_kandang: f.id('Kandang', true),
  id_pelanggan: f.id('Pelanggan', false),
  tanggal: f.date(),
  harga_rak_std: price('Harga per rak telur standar'),
  harga_rak_kecil: price('Harga per rak telur kecil'),
  harga_rak_retak: price('Harga per rak telur retak'),
  harga_rak_afkir: price('Harga per rak telur afkir'),
  ...eggFields(),
  ...saleWithdrawalFields,
  ...saleTermFields(),
  ...perKgFields,
});
type Input = z.output<typeof body>;

/** Revenue in whole rupiah: trays at the tray price, loose eggs at a thirtieth of it. */
export function saleRevenue(input: EggCounts & Record<(typeof priceKeys)[number], number>): number {
  const exact = grades.reduce((sum, g) => {
    const price = input[`harga_rak_${g}`];
    return sum + input[`${g}_rak`] * price + (input[`${g}_sisa`] * price) / EGGS_PER_TRAY;
  }, 0);
  return Math.round(exact);
}

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('sales as s')
    .innerJoin('coops as k', 'k.id', 's.id_kandang')
    .leftJoin('customers as c', 'c.id', 's.id_pelanggan')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select((eb) => [
      's.id as id_penjualan',
      's.tanggal',
      's.id_kandang',
      'k.nama_kandang',
      eb.fn.coalesce('b.nama_cabang', eb.val('Pusat')).as('nama_cabang'),
      's.id_pelanggan',
      eb.fn.coalesce('c.nama_pelanggan', eb.val('Umum')).as('pembeli'),
      ...priceKeys.map((k) => `s.${k}` as const),
      ...eggKeys.map((k) => `s.${k}` as const),
      's.total_butir',
      's.pendapatan',
      's.masa_henti_dikonfirmasi',
      ...saleTermKeys,
      ...perKgSelect,
      // For the receipt: when the sale was saved.
      's.created_at',
    ]);
}

async function columns(trx: Q, scope: Scope, input: Input, id: number | null = null) {
  const coop = await coopInScope(trx, scope, input.id_kandang);
  if (input.id_pelanggan !== null) {
    const c = await customerInScope(trx, scope, input.id_pelanggan);
    // Whoever writes, the head office included: a branch's sale names a customer of that branch.
    if (c.id_cabang !== coop.id_cabang) throw invalid('Pelanggan ini terdaftar di cabang lain');
  }
  const pendapatan = input.satuan_harga === 'kg' ? perKgRevenue(input) : saleRevenue(input);
  const row = {
    ...withoutPerKgKeys(withoutTerms(input)),
    total_butir: totalEggs(input),
    pendapatan,
    ...perKgColumns(input),
  };
  const stored = id === null ? null : ((await storedTerms(trx, id)) ?? null);
  return { branchId: coop.id_cabang, row: { ...row, ...saleTermColumns(input, pendapatan, stored) } };
}

export const penjualanModule: RecordModule<Input> = {
  name: 'penjualan',
  idKey: 'id_penjualan',
  label: 'Data penjualan',
  body,
  pages: true,
  refuseInput: perKgRefusal,
  list: async (db, scope, listQuery, page = null) =>
    (
      await paged(inPeriod(query(db, scope), 's.tanggal', dayRange(listQuery)), 's.tanggal', 's.id', page).execute()
    ).map(perKgView),
  count: (db, scope, listQuery) => countRows(inPeriod(query(db, scope), 's.tanggal', dayRange(listQuery))),
  get: async (db, scope, id) => {
    const r = await query(db, scope).where('s.id', '=', id).executeTakeFirst();
    return r && perKgView(r);
  },
  // A sale takes no more eggs of a grade than its branch holds.
  async create(trx, scope, input) {
    const customers = await lockSaleCustomers(trx, null, input.id_pelanggan);
    const { branchId, row } = await columns(trx, scope, input);
    const r = await trx
      .insertInto('sales')
      .values({ ...row, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await moveShares(trx, null, await saleShare(trx, r.id));
    await checkEggStock(trx, branchId, { sale: input });
    await reapplyPayments(trx, customers, { sale: 'disimpan' });
    return r.id;
  },
  async update(trx, scope, id, input) {
    const customers = await lockSaleCustomers(trx, id, input.id_pelanggan);
    const { branchId, row } = await columns(trx, scope, input, id);
    const share = await saleShare(trx, id);
    await trx.updateTable('sales').set(row).where('id', '=', id).execute();
    await moveShares(trx, share, await saleShare(trx, id));
    await checkEggStock(trx, branchId, { sale: input });
    await reapplyPayments(trx, customers, { sale: 'diubah' });
  },
  async remove(trx, _scope, id) {
    const customers = await lockSaleCustomers(trx, id, null);
    await moveShares(trx, await saleShare(trx, id), null);
    await trx.deleteFrom('sales').where('id', '=', id).execute();
    await reapplyPayments(trx, customers, { sale: 'dihapus' });
  },
};
