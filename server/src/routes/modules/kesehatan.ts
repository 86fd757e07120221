import { z } from 'zod';
import { healthVisible, ROLE_STAFF, type Scope } from '../../auth/scope.js';
import * as f from '../../http/fields.js';
import { coopInScope, refuseBeforeHatch } from '../lookups.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';
import { paged } from '../../http/paging.js';

const body = z.object({
  id_kandang: f.id('Kandang', false),
  tanggal: f.date(),
  jenis: f.text('Jenis tindakan', { max: 30 }),
  nama_produk: f.text('Nama produk', { max: 150 }),
  dosis: f.text('Dosis', { max: 100, required: false }),
  keterangan: f.text('Keterangan', { max: 1000, required: false, multiline: true }),
});
type Input = z.output<typeof body>;

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('health as h')
    .leftJoin('coops as k', 'k.id', 'h.id_kandang')
    .where(healthVisible(scope))
    .select([
      'h.id as id_kesehatan',
      'h.tanggal',
      'h.id_kandang',
      'k.nama_kandang',
      'h.jenis',
      'h.nama_produk',
      'h.dosis',
      'h.keterangan',
      'h.id_cabang',
    ]);
}

/** Staff always record for their own coop; others may leave the coop open for a branch-wide treatment. */
async function placement(trx: Q, scope: Scope, input: Input) {
  const coopId = input.id_kandang ?? (scope.role === ROLE_STAFF ? scope.coopId : null);
  if (coopId === null) return { id_kandang: null, id_cabang: scope.branchId };
  const coop = await coopInScope(trx, scope, coopId);
  await refuseBeforeHatch(trx, coop.id, input.tanggal);
  return { id_kandang: coop.id, id_cabang: coop.id_cabang };
}

export const kesehatanModule: RecordModule<Input> = {
  name: 'kesehatan',
  idKey: 'id_kesehatan',
  label: 'Data kesehatan',
  idempotent: true,
  body,
  pages: true,
  async list(db, scope, _query, page = null) {
    return paged(query(db, scope), 'h.tanggal', 'h.id', page).execute();
  },
  get: (db, scope, id) => query(db, scope).where('h.id', '=', id).executeTakeFirst(),
  async create(trx, scope, input) {
    const place = await placement(trx, scope, input);
    const r = await trx
      .insertInto('health')
      .values({ ...input, ...place })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, scope, id, input) {
    const place = await placement(trx, scope, input);
    await trx
      .updateTable('health')
      .set({ ...input, ...place })
      .where('id', '=', id)
      .execute();
  },
  async remove(trx, _scope, id) {
    await trx.deleteFrom('health').where('id', '=', id).execute();
  },
};
