import { sql } from 'kysely';
import { z } from 'zod';
import { healthVisible, ROLE_STAFF, type Scope } from '../../auth/scope.js';
import * as f from '../../http/fields.js';
import { coopInScope, refuseBeforeHatch } from '../lookups.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';
import { paged } from '../../http/paging.js';
import { healthExtraColumns, healthExtraFields, healthExtraKeys } from './health_extras.js';
import { countRows, dayRange, inPeriod } from '../list_filters.js';

const body = z.object({
  id_kandang: f.id('Kandang', false),
  tanggal: f.date(),
  jenis: f.text('Jenis tindakan', { max: 30 }),
  nama_produk: f.text('Nama produk', { max: 150 }),
  dosis: f.text('Dosis', { max: 100, required: false }),
  keterangan: f.text('Keterangan', { max: 1000, required: false, multiline: true }),
  ...healthExtraFields,
});
type Input = z.output<typeof body>;

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('health as h')
    .leftJoin('coops as k', 'k.id', 'h.id_kandang')
    .leftJoin('branches as b', 'b.id', 'h.id_cabang')
    .where(healthVisible(scope))
    .select([
      'h.id as id_kesehatan',
      'h.tanggal',
      'h.id_kandang',
      'k.nama_kandang',
      sql<string>`coalesce(b.nama_cabang, 'Pusat')`.as('nama_cabang'),
      'h.jenis',
      'h.nama_produk',
      'h.dosis',
      'h.keterangan',
      'h.id_cabang',
      ...healthExtraKeys,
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
  async list(db, scope, listQuery, page = null) {
    return paged(inPeriod(query(db, scope), 'h.tanggal', dayRange(listQuery)), 'h.tanggal', 'h.id', page).execute();
  },
  count: (db, scope, listQuery) => countRows(inPeriod(query(db, scope), 'h.tanggal', dayRange(listQuery))),
  get: (db, scope, id) => query(db, scope).where('h.id', '=', id).executeTakeFirst(),
  async create(trx, scope, input) {
    const place = await placement(trx, scope, input);
    const extra = await healthExtraColumns(trx, scope, input, place);
    const r = await trx
      .insertInto('health')
      .values({ ...input, ...place, ...extra })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, scope, id, input) {
    const place = await placement(trx, scope, input);
    const extra = await healthExtraColumns(trx, scope, input, place, id);
    await trx
      .updateTable('health')
      .set({ ...input, ...place, ...extra })
      .where('id', '=', id)
      .execute();
  },
  async remove(trx, _scope, id) {
    await trx.deleteFrom('health').where('id', '=', id).execute();
  },
};
