/*
 * Handles costs recorded for a coop or a branch, from checking the submitted fields to storing,
 * listing and reading them back. A write takes the checked input through one step that settles the
 * owning branch, then puts the result in the costs table. Reads share one select limited to the
 * user's scope, which the list narrows further by period, coop, branch and category before paging.
 */
import { COST_CATEGORIES } from '../../compute/money_report.js';
import { z } from 'zod';
import { branchVisible, ROLE_HEAD, ROLE_OWNER, type Scope } from '../../auth/scope.js';
import * as f from '../../http/fields.js';
import { readQuery } from '../../http/validate.js';
import { branchForNewRecord, coopInScope } from '../lookups.js';
import type { Q } from '../../db/query.js';
import type { ListQuery, RecordModule } from '../records.js';
import { paged } from '../../http/paging.js';
import { MAX_RUPIAH } from './money_bounds.js';
import { optionalQueryId } from './pembayaran.js';
import { dayRange } from '../list_filters.js';

const CATEGORY_REFUSAL = `Kategori biaya harus salah satu dari: ${COST_CATEGORIES.join(', ')}`;

/**
 * Serves both the record's body and the list filter: when not required, undefined, null or an
 * empty string becomes null, which the list takes as no filter. Other values must match a category
 * exactly, so different letter case or a stray space is refused.
 */
const category = (required: boolean) =>
  z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || v === '') {
      if (!required) return null;
      ctx.addIssue({ code: 'custom', message: 'Kategori biaya wajib dipilih' });
      return z.NEVER;
    }
    if (typeof v !== 'string' || !(COST_CATEGORIES as readonly string[]).includes(v)) {
      ctx.addIssue({ code: 'custom', message: CATEGORY_REFUSAL });
      return z.NEVER;
    }
    return v;
  });

const body = z.object({
  tanggal: f.date(),
  kategori: category(true) as z.ZodType<string, unknown>,
  jumlah: f.whole('Jumlah biaya', { positive: true, max: MAX_RUPIAH }),
  // Without a coop the cost belongs to the branch (the head office names it; null is its own).
  id_kandang: f.id('Kandang', false),
  id_cabang: f.id('Cabang', false),
  catatan: f.text('Catatan', { max: 500, required: false }),
});
type Input = z.output<typeof body>;

const filters = z.object({
  id_kandang: optionalQueryId('Kandang'),
  id_cabang: optionalQueryId('Cabang'),
  kategori: category(false),
});

/**
 * The left join keeps costs that name no coop; their nama_kandang is null. Scope is judged on the
 * cost's own branch, so it works for those rows too.
 */
function query(db: Q, scope: Scope) {
  return db
    .selectFrom('costs as b')
    .leftJoin('coops as k', 'k.id', 'b.id_kandang')
    .where(branchVisible(scope, 'b.id_cabang'))
    .select([
      'b.id as id_biaya',
      'b.tanggal',
      'b.kategori',
      'b.jumlah',
      'b.id_kandang',
      'k.nama_kandang',
      'b.id_cabang',
      'b.catatan',
    ]);
}

/**
 * A coop decides the branch, whatever id_cabang was sent: with a coop of branch 2 and id_cabang 5,
 * the row gets branch 2. Only without a coop does the requested branch count, and then only for
 * the head office.
 */
async function placement(trx: Q, scope: Scope, input: Input) {
  const { id_cabang: requested, ...rest } = input;
  if (input.id_kandang !== null) {
    const coop = await coopInScope(trx, scope, input.id_kandang);
    return { ...rest, id_cabang: coop.id_cabang };
  }
  return { ...rest, id_cabang: await branchForNewRecord(trx, scope, requested) };
}

/** Costs beside feed, of a coop or of a branch: owners and the head office only. */
export const biayaModule: RecordModule<Input> = {
  name: 'biaya',
  idKey: 'id_biaya',
  label: 'Data biaya',
  body,
  idempotent: true,
  pages: true,
  readRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRefusal: 'Hanya pemilik cabang dan kantor pusat yang dapat mengelola biaya',
  async list(db, scope, listQuery, page = null) {
    const { from, to } = dayRange(listQuery);
    const { id_kandang, id_cabang, kategori } = readQuery(filters, listQuery as ListQuery);
    let q = query(db, scope);
    if (from !== null) q = q.where('b.tanggal', '>=', from);
    if (to !== null) q = q.where('b.tanggal', '<=', to);
    if (id_kandang !== null) q = q.where('b.id_kandang', '=', id_kandang);
    // Added to the scope condition, so naming a branch can only narrow the list. Costs whose
    // branch is null never match it.
    if (id_cabang !== null) q = q.where('b.id_cabang', '=', id_cabang);
    if (kategori !== null) q = q.where('b.kategori', '=', kategori);
    return paged(q, 'b.tanggal', 'b.id', page).execute();
  },
  get: (db, scope, id) => query(db, scope).where('b.id', '=', id).executeTakeFirst(),
  async create(trx, scope, input) {
    const row = await placement(trx, scope, input);
    const r = await trx
      .insertInto('costs')
      .values({ ...row, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, scope, id, input) {
    // Worked out afresh on each edit, so a cost moved to another coop takes that coop's branch
    // along; created_at stays as first stored.
    const row = await placement(trx, scope, input);
    await trx.updateTable('costs').set(row).where('id', '=', id).execute();
  },
  async remove(trx, _scope, id) {
    await trx.deleteFrom('costs').where('id', '=', id).execute();
  },
};
