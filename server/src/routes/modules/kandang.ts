import { sql } from 'kysely';
import { z } from 'zod';
import { coopVisible, ROLE_HEAD, ROLE_OWNER } from '../../auth/scope.js';
import { checkFlock } from '../../compute/ledger.js';
import { conflict } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { branchForNewRecord, countRefs } from '../lookups.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';
import { MAX_HENS } from './bounds.js';
import type { Scope } from '../../auth/scope.js';

const body = z.object({
  nama_kandang: f.text('Nama kandang'),
  populasi_awal: f.whole('Populasi awal', { max: MAX_HENS }),
  id_cabang: f.id('Cabang', false),
});

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('coops as k')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select([
      'k.id as id_kandang',
      'k.nama_kandang',
      'k.populasi_awal',
      'k.id_cabang',
      'b.nama_cabang',
      sql<number>`(select t.ayam_bertambah - t.ayam_mati from coop_totals t where t.id_kandang = k.id)`.as('perubahan'),
    ]);
}

function view(r: { id_kandang: number; nama_kandang: string; populasi_awal: number; id_cabang: number | null; nama_cabang: string | null; perubahan: number | null }) {
  const { perubahan, ...rest } = r;
  return { ...rest, nama_cabang: rest.nama_cabang ?? 'Pusat', populasi_saat_ini: rest.populasi_awal + Number(perubahan ?? 0) };
}

export const kandangModule: RecordModule<z.output<typeof body>> = {
  name: 'kandang',
  idKey: 'id_kandang',
  label: 'Kandang',
  body,
  writeRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRefusal: 'Hanya pemilik cabang atau admin pusat yang dapat mengelola kandang',
  async list(db, scope) {
    // The hens' change from the kept totals: a row a coop, however long its history.
    const rows = await db
      .selectFrom('coops as k')
      .leftJoin('branches as b', 'b.id', 'k.id_cabang')
      .leftJoin('coop_totals as c', 'c.id_kandang', 'k.id')
      .where(coopVisible(scope))
      .select((eb) => ['k.id as id_kandang', 'k.nama_kandang', 'k.populasi_awal', 'k.id_cabang', 'b.nama_cabang', eb(eb.ref('c.ayam_bertambah'), '-', eb.ref('c.ayam_mati')).as('perubahan')])
      .orderBy('k.nama_kandang')
      .orderBy('k.id')
      .execute();
    return rows.map(view);
  },
  async get(db, scope, id) {
    const r = await query(db, scope).where('k.id', '=', id).executeTakeFirst();
    return r && view(r);
  },
  async create(trx, scope, input) {
    const id_cabang = await branchForNewRecord(trx, scope, input.id_cabang);
    const r = await trx
      .insertInto('coops')
      .values({ id_cabang, nama_kandang: input.nama_kandang, populasi_awal: input.populasi_awal })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, _scope, id, input) {
    await trx.updateTable('coops').set({ nama_kandang: input.nama_kandang, populasi_awal: input.populasi_awal }).where('id', '=', id).execute();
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
    ];
    const used = uses.filter(([, n]) => n > 0).map(([what, n]) => `${n} data ${what}`);
    if (used.length) throw conflict(`Kandang tidak dapat dihapus karena masih dipakai oleh ${used.join(', ')}`);
    await trx.deleteFrom('coop_totals').where('id_kandang', '=', id).execute();
    await trx.deleteFrom('coops').where('id', '=', id).execute();
  },
};
