import { z } from 'zod';
import { coopVisible, type Scope } from '../../auth/scope.js';
import { checkEggStock, type StockCorrectionCause } from '../../compute/ledger.js';
import { correctionShare, moveShares } from '../../compute/totals.js';
import * as f from '../../http/fields.js';
import { paged } from '../../http/paging.js';
import type { Q } from '../../db/query.js';
import { countRows, dayRange, inPeriod } from '../list_filters.js';
import { coopInScope } from '../lookups.js';
import type { RecordModule } from '../records.js';
import { MAX_LOOSE_EGGS, MAX_TRAYS } from './bounds.js';
import { EGGS_PER_TRAY, grades } from './eggs.js';

// Egg stock corrections: eggs that left the stock other than by a sale (broken, eaten at the farm,
// lost), or a count that found the stock different. The stock is laid − sold − corrected.

export const correctionReasons = ['Pecah / Rusak', 'Konsumsi Sendiri', 'Hilang', 'Selisih Hitung'] as const;
/** Only a count can find more eggs than the books hold. */
const MAY_ADD = 'Selisih Hitung';

const oneOf = <T extends string>(values: readonly T[], message: string) =>
  z.unknown().transform((v, ctx): T => {
    const t = typeof v === 'string' ? v.trim() : v;
    if (typeof t === 'string' && (values as readonly string[]).includes(t)) return t as T;
    ctx.addIssue({ code: 'custom', message });
    return z.NEVER;
  });

const direction = z.unknown().transform((v, ctx): 'kurang' | 'tambah' => {
  if (v === undefined || v === null || v === '' || v === 'kurang') return 'kurang';
  if (v === 'tambah') return 'tambah';
  ctx.addIssue({ code: 'custom', message: 'Arah koreksi harus "kurang" atau "tambah"' });
  return z.NEVER;
});

const body = z
  .object({
    id_kandang: f.id('Kandang', true),
    tanggal: f.date(),
    jenis_telur: oneOf(grades, 'Jenis telur harus salah satu dari: std, kecil, retak, afkir'),
    jumlah_rak: f.whole('Jumlah rak telur', { emptyIsZero: true, max: MAX_TRAYS }),
    jumlah_sisa: f.whole('Jumlah butir telur', { emptyIsZero: true, max: MAX_LOOSE_EGGS }),
    alasan: oneOf(correctionReasons, `Alasan harus salah satu dari: ${correctionReasons.join(', ')}`),
    arah: direction,
    keterangan: f.text('Keterangan', { max: 200, required: false }),
  })
  .superRefine((input, ctx) => {
    if (input.jumlah_rak * EGGS_PER_TRAY + input.jumlah_sisa === 0)
      ctx.addIssue({ code: 'custom', message: 'Jumlah telur koreksi harus lebih dari 0' });
    else if (input.arah === 'tambah' && input.alasan !== MAY_ADD)
      ctx.addIssue({ code: 'custom', message: `Hanya koreksi "${MAY_ADD}" yang dapat menambah stok` });
  });
type Input = z.output<typeof body>;

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('egg_corrections as e')
    .innerJoin('coops as k', 'k.id', 'e.id_kandang')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select((eb) => [
      'e.id as id_koreksi',
      'e.tanggal',
      'e.id_kandang',
      'k.nama_kandang',
      eb.fn.coalesce('b.nama_cabang', eb.val('Pusat')).as('nama_cabang'),
      'e.grade as jenis_telur',
      'e.rak as jumlah_rak',
      'e.sisa as jumlah_sisa',
      'e.butir_keluar',
      'e.alasan',
      'e.keterangan',
    ]);
}

function view({ butir_keluar, ...r }: { butir_keluar: number } & Record<string, unknown>) {
  return {
    ...r,
    total_butir: Math.abs(butir_keluar),
    arah: butir_keluar < 0 ? 'tambah' : 'kurang',
    perubahan: -butir_keluar,
  };
}

const eggsOut = (input: Input) =>
  (input.jumlah_rak * EGGS_PER_TRAY + input.jumlah_sisa) * (input.arah === 'tambah' ? -1 : 1);

const columns = (input: Input) => ({
  id_kandang: input.id_kandang,
  tanggal: input.tanggal,
  grade: input.jenis_telur,
  rak: input.jumlah_rak,
  sisa: input.jumlah_sisa,
  butir_keluar: eggsOut(input),
  alasan: input.alasan,
  keterangan: input.keterangan,
});

const cause = (correction: StockCorrectionCause['correction'], input: Input | null): StockCorrectionCause => ({
  correction,
  grade: input?.jenis_telur ?? 'std',
  takes: input ? eggsOut(input) : 0,
});

const branchOf = (trx: Q, id: number) =>
  trx
    .selectFrom('egg_corrections as e')
    .innerJoin('coops as k', 'k.id', 'e.id_kandang')
    .select('k.id_cabang')
    .where('e.id', '=', id)
    .executeTakeFirstOrThrow();

export const koreksiTelurModule: RecordModule<Input> = {
  name: 'koreksi_telur',
  idKey: 'id_koreksi',
  label: 'Koreksi stok telur',
  idempotent: true,
  body,
  pages: true,
  count: (db, scope, listQuery) => countRows(inPeriod(query(db, scope), 'e.tanggal', dayRange(listQuery))),
  async list(db, scope, listQuery, page = null) {
    return (
      await paged(inPeriod(query(db, scope), 'e.tanggal', dayRange(listQuery)), 'e.tanggal', 'e.id', page).execute()
    ).map(view);
  },
  async get(db, scope, id) {
    const r = await query(db, scope).where('e.id', '=', id).executeTakeFirst();
    return r && view(r);
  },
  // Refused, as an oversold sale is, when it would take a grade of the branch below zero.
  async create(trx, scope, input) {
    const coop = await coopInScope(trx, scope, input.id_kandang);
    const r = await trx
      .insertInto('egg_corrections')
      .values({ ...columns(input), created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await moveShares(trx, null, await correctionShare(trx, r.id));
    await checkEggStock(trx, coop.id_cabang, cause('disimpan', input));
    return r.id;
  },
  async update(trx, scope, id, input) {
    const coop = await coopInScope(trx, scope, input.id_kandang);
    const before = await branchOf(trx, id);
    const share = await correctionShare(trx, id);
    await trx.updateTable('egg_corrections').set(columns(input)).where('id', '=', id).execute();
    await moveShares(trx, share, await correctionShare(trx, id));
    // A correction moved to another branch's coop: both stocks keep the rule, taken in id order.
    const branches = [...new Set([before.id_cabang, coop.id_cabang])].sort((a, b) => (a ?? 0) - (b ?? 0));
    for (const branch of branches)
      await checkEggStock(trx, branch, cause('diubah', branch === coop.id_cabang ? input : null));
  },
  async remove(trx, _scope, id) {
    const before = await branchOf(trx, id);
    await moveShares(trx, await correctionShare(trx, id), null);
    await trx.deleteFrom('egg_corrections').where('id', '=', id).execute();
    await checkEggStock(trx, before.id_cabang, cause('dihapus', null));
  },
};
