import { z } from 'zod';
import { branchVisible, type Scope } from '../../auth/scope.js';
import { conflict } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { branchForNewRecord, countRefs } from '../lookups.js';
import { nameCount, nameList } from '../list_filters.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';

const body = z.object({
  nama_pelanggan: f.text('Nama pelanggan'),
  no_telp: f.text('No. telepon', { max: 30, required: false }),
  alamat: f.text('Alamat', { max: 500, required: false, multiline: true }),
  tipe: f.text('Tipe pelanggan', { max: 30, required: false }).transform((t) => t || 'Eceran'),
  id_cabang: f.id('Cabang', false),
});

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('customers')
    .where(branchVisible(scope, 'customers.id_cabang'))
    .select(['id as id_pelanggan', 'nama_pelanggan', 'no_telp', 'alamat', 'tipe', 'id_cabang']);
}

// Found by name and by the digits of the phone number.
const listing = (db: Q, scope: Scope) => ({
  rows: query(db, scope),
  id: 'customers.id',
  name: 'customers.nama_pelanggan',
  phone: 'customers.no_telp',
});

export const pelangganModule: RecordModule<z.output<typeof body>> = {
  name: 'pelanggan',
  idKey: 'id_pelanggan',
  label: 'Pelanggan',
  body,
  list: (db, scope, listQuery) => nameList(listing(db, scope), listQuery),
  count: (db, scope, listQuery) => nameCount(listing(db, scope), listQuery),
  get: (db, scope, id) => query(db, scope).where('id', '=', id).executeTakeFirst(),
  async create(trx, scope, { id_cabang, ...input }) {
    const branch = await branchForNewRecord(trx, scope, id_cabang);
    const r = await trx
      .insertInto('customers')
      .values({ ...input, id_cabang: branch })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, _scope, id, { id_cabang: _ignored, ...input }) {
    await trx.updateTable('customers').set(input).where('id', '=', id).execute();
  },
  async remove(trx, _scope, id) {
    const n = await countRefs(trx, 'sales', 'id_pelanggan', id);
    if (n > 0) throw conflict(`Pelanggan tidak dapat dihapus karena masih tercatat di ${n} data penjualan`);
    await trx.deleteFrom('customers').where('id', '=', id).execute();
  },
};
