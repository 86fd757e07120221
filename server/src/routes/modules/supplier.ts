import { z } from 'zod';
import { branchVisible, type Scope } from '../../auth/scope.js';
import { conflict } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { branchForNewRecord, countRefs } from '../lookups.js';
import { nameCount, nameList } from '../list_filters.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';

const body = z.object({
  nama_supplier: f.text('Nama supplier'),
  no_telp: f.text('No. telepon', { max: 30, required: false }),
  alamat: f.text('Alamat', { max: 500, required: false, multiline: true }),
  keterangan: f.text('Keterangan', { max: 1000, required: false, multiline: true }),
  id_cabang: f.id('Cabang', false),
});

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('suppliers')
    .where(branchVisible(scope, 'suppliers.id_cabang'))
    .select(['id as id_supplier', 'nama_supplier', 'no_telp', 'alamat', 'keterangan', 'id_cabang']);
}

const listing = (db: Q, scope: Scope) => ({
  rows: query(db, scope),
  id: 'suppliers.id',
  name: 'suppliers.nama_supplier',
});

export const supplierModule: RecordModule<z.output<typeof body>> = {
  name: 'supplier',
  idKey: 'id_supplier',
  label: 'Supplier',
  body,
  list: (db, scope, listQuery) => nameList(listing(db, scope), listQuery),
  count: (db, scope, listQuery) => nameCount(listing(db, scope), listQuery),
  get: (db, scope, id) => query(db, scope).where('id', '=', id).executeTakeFirst(),
  async create(trx, scope, { id_cabang, ...input }) {
    const branch = await branchForNewRecord(trx, scope, id_cabang);
    const r = await trx
      .insertInto('suppliers')
      .values({ ...input, id_cabang: branch })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, _scope, id, { id_cabang: _ignored, ...input }) {
    await trx.updateTable('suppliers').set(input).where('id', '=', id).execute();
  },
  async remove(trx, _scope, id) {
    const n = await countRefs(trx, 'feed_batches', 'id_supplier', id);
    if (n > 0) throw conflict(`Supplier tidak dapat dihapus karena masih tercatat di ${n} data stok pakan`);
    await trx.deleteFrom('suppliers').where('id', '=', id).execute();
  },
};
