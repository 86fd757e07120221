import { z } from 'zod';
import { coopVisible, ROLE_HEAD, ROLE_OWNER } from '../../auth/scope.js';
import { checkEggStock, checkFlock } from '../../compute/ledger.js';
import { ApiError, conflict, invalid, notFound } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { branchForNewRecord, countRefs } from '../lookups.js';
import { nameCount, nameList } from '../list_filters.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';
import { MAX_HENS } from './bounds.js';
import { withdrawalEnd } from './health_extras.js';
import { feedDays, feedDaysColumns, type FeedDaysSums } from '../../compute/feed_days.js';
import type { Scope } from '../../auth/scope.js';

// The breed names the app's standard data file; the app, not the server, knows which exist,
// so that a breed added later needs no change here. Both are optional: empty or absent is none.
const strain = z.unknown().transform((v, ctx) => {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  if (typeof v !== 'string' || !/^[a-z0-9_]{1,40}$/.test(v.trim())) {
    ctx.addIssue({ code: 'custom', message: 'Strain tidak valid' });
    return z.NEVER;
  }
  return v.trim();
});

const hatchDate = z.unknown().transform((v, ctx) => {
  if (v === undefined || v === null || v === '') return null;
  const t = typeof v === 'string' ? v.trim() : '';
  if (!f.isCalendarDate(t)) {
    ctx.addIssue({ code: 'custom', message: 'Tanggal tetas harus berupa tanggal yang benar dengan format yyyy-MM-dd' });
    return z.NEVER;
  }
  return t;
});

/** Flocks of this app's time hatched no earlier. */
export const FIRST_HATCH_DATE = '2015-01-01';

const body = z.object({
  nama_kandang: f.text('Nama kandang'),
  populasi_awal: f.whole('Populasi awal', { max: MAX_HENS }),
  id_cabang: f.id('Cabang', false),
  strain,
  tanggal_tetas: hatchDate,
});

// The hens' change from the kept totals: a row a coop, however long its history.
function query(db: Q, scope: Scope) {
  return db
    .selectFrom('coops as k')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .leftJoin('coop_totals as c', 'c.id_kandang', 'k.id')
    .where(coopVisible(scope))
    .select((eb) => [
      'k.id as id_kandang',
      'k.nama_kandang',
      'k.populasi_awal',
      'k.id_cabang',
      'b.nama_cabang',
      'k.strain',
      'k.tanggal_tetas',
      withdrawalEnd(eb).as('masa_henti_sampai'),
      // Culled hens leave the coop alive, as the dead leave it.
      eb(eb(eb.ref('c.ayam_bertambah'), '-', eb.ref('c.ayam_mati')), '-', eb.ref('c.ayam_afkir')).as('perubahan'),
      ...feedDaysColumns,
    ]);
}

const listing = (db: Q, scope: Scope) => ({ rows: query(db, scope), id: 'k.id', name: 'k.nama_kandang' });

interface CoopRow {
  id_kandang: number;
  nama_kandang: string;
  populasi_awal: number;
  id_cabang: number | null;
  nama_cabang: string | null;
  strain: string | null;
  tanggal_tetas: string | null;
  perubahan: number | null;
  masa_henti_sampai: string | null;
}

function view(r: CoopRow & FeedDaysSums) {
  const { perubahan, stok_pakan_g: _s, pakan_recent_g: _p, recent_days: _d, ...rest } = r;
  return {
    ...rest,
    nama_cabang: rest.nama_cabang ?? 'Pusat',
    populasi_saat_ini: rest.populasi_awal + Number(perubahan ?? 0),
    ...feedDays(r),
  };
}

const STOCK_REFUSALS = [
  'Kandang ini tidak dapat dimasukkan ke cabang tersebut: telur terjual cabang itu akan melebihi produksinya',
  'Kandang ini tidak dapat dipindahkan: telur terjual kandang lain tanpa cabang akan melebihi produksinya',
];

/**
 * The head office gives a coop without a branch its branch; a coop's branch, once set, stays
 * (its sales and feed name that branch's customers and suppliers). The coop's health records and
 * staff go with it, and its eggs leave the stock of the coops without a branch for the branch's:
 * neither may be left with more eggs sold than laid.
 */
async function placeInBranch(trx: Q, id: number, branchId: number) {
  if (!(await trx.selectFrom('branches').select('id').where('id', '=', branchId).executeTakeFirst()))
    throw notFound('Cabang');
  // Only while it has none: of two saves at once naming two branches, the second finds one set.
  const placed = await trx
    .updateTable('coops')
    .set({ id_cabang: branchId })
    .where('id', '=', id)
    .where('id_cabang', 'is', null)
    .executeTakeFirst();
  if (Number(placed.numUpdatedRows) === 0) {
    const coop = await trx.selectFrom('coops').select('id_cabang').where('id', '=', id).executeTakeFirstOrThrow();
    if (coop.id_cabang === branchId) return;
    throw invalid('Cabang kandang yang sudah terdaftar tidak dapat diganti');
  }
  await trx.updateTable('health').set({ id_cabang: branchId }).where('id_kandang', '=', id).execute();
  await trx.updateTable('users').set({ id_cabang: branchId }).where('id_kandang', '=', id).execute();
  for (const [i, group] of [branchId, null].entries()) {
    try {
      await checkEggStock(trx, group, { action: 'diubah' });
    } catch (e) {
      throw e instanceof ApiError && e.statusCode === 422 ? invalid(STOCK_REFUSALS[i]!) : e;
    }
  }
}

export const kandangModule: RecordModule<z.output<typeof body>> = {
  name: 'kandang',
  idKey: 'id_kandang',
  label: 'Kandang',
  body,
  writeRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRefusal: 'Hanya pemilik cabang atau admin pusat yang dapat mengelola kandang',
  refuseInput(input, today) {
    const day = input.tanggal_tetas;
    if (day !== null && (day < FIRST_HATCH_DATE || day > today))
      return `Tanggal tetas harus di antara ${FIRST_HATCH_DATE} dan ${today}`;
    return null;
  },
  async list(db, scope, listQuery) {
    const rows: (CoopRow & FeedDaysSums)[] = await nameList(listing(db, scope), listQuery);
    return rows.map(view);
  },
  count: (db, scope, listQuery) => nameCount(listing(db, scope), listQuery),
  async get(db, scope, id) {
    const r = await query(db, scope).where('k.id', '=', id).executeTakeFirst();
    return r && view(r);
  },
  async create(trx, scope, input) {
    // A coop outside every branch could take feed from no branch's supplier.
    if (scope.role === ROLE_HEAD && input.id_cabang === null) throw invalid('Cabang wajib dipilih');
    const id_cabang = await branchForNewRecord(trx, scope, input.id_cabang);
    const r = await trx
      .insertInto('coops')
      .values({
        id_cabang,
        nama_kandang: input.nama_kandang,
        populasi_awal: input.populasi_awal,
        strain: input.strain,
        tanggal_tetas: input.tanggal_tetas,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, scope, id, input) {
    if (scope.role === ROLE_HEAD && input.id_cabang !== null) await placeInBranch(trx, id, input.id_cabang);
    await trx
      .updateTable('coops')
      .set({
        nama_kandang: input.nama_kandang,
        populasi_awal: input.populasi_awal,
        strain: input.strain,
        tanggal_tetas: input.tanggal_tetas,
      })
      .where('id', '=', id)
      .execute();
    // A smaller starting flock may leave a recorded day with more deaths than hens.
    await checkFlock(trx, id);
  },
  async remove(trx, _scope, id) {
    const uses: [string, number][] = [
      ['produksi', await countRefs(trx, 'productions', 'id_kandang', id)],
      ['penjualan', await countRefs(trx, 'sales', 'id_kandang', id)],
      ['stok pakan', await countRefs(trx, 'feed_batches', 'id_kandang', id)],
      ['kesehatan', await countRefs(trx, 'health', 'id_kandang', id)],
      ['staff', await countRefs(trx, 'users', 'id_kandang', id)],
      ['biaya', await countRefs(trx, 'costs', 'id_kandang', id)],
      ['koreksi stok telur', await countRefs(trx, 'egg_corrections', 'id_kandang', id)],
      ['ayam afkir', await countRefs(trx, 'hen_culls', 'id_kandang', id)],
    ];
    const used = uses.filter(([, n]) => n > 0).map(([what, n]) => `${n} data ${what}`);
    if (used.length) throw conflict(`Kandang tidak dapat dihapus karena masih dipakai oleh ${used.join(', ')}`);
    await trx.deleteFrom('coop_totals').where('id_kandang', '=', id).execute();
    await trx.deleteFrom('coops').where('id', '=', id).execute();
  },
};
