import { z } from 'zod';
import { branchVisible, ROLE_HEAD, ROLE_OWNER, type Scope } from '../../auth/scope.js';
import { conflict, invalid } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { readQuery } from '../../http/validate.js';
import type { Q } from '../../db/query.js';
import { ensureProgrammes, MAX_PROGRAMME_ROWS } from '../../vaccination/programme.js';
import { branchForNewRecord } from '../lookups.js';
import type { RecordModule } from '../records.js';

/** A programme's ages and repeats, in days: a flock this app follows is never older. */
export const MAX_PROGRAMME_AGE_DAYS = 1500;
export const MIN_REPEAT_DAYS = 7;
export const MAX_REPEAT_DAYS = 1000;

// Empty is "once"; a repeat shorter than a week would fill the schedule with daily doses.
const repeat = z.unknown().transform((v, ctx) => {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  const r = f.whole('Ulang setiap', { min: MIN_REPEAT_DAYS, max: MAX_REPEAT_DAYS }).safeParse(v);
  if (!r.success) {
    ctx.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? 'Ulang setiap tidak valid' });
    return z.NEVER;
  }
  return r.data;
});

const body = z.object({
  id_cabang: f.id('Cabang', false),
  umur_hari: f.whole('Umur (hari)', { max: MAX_PROGRAMME_AGE_DAYS }),
  nama_vaksin: f.text('Nama vaksin', { max: 150 }),
  cara_pemberian: f.text('Cara pemberian', { max: 150, required: false }),
  ulang_hari: repeat,
});
type Input = z.output<typeof body>;

const listQuery = z.object({ id_cabang: f.id('Cabang', false) });

function query(db: Q, scope: Scope) {
  return db
    .selectFrom('vaccine_programme as v')
    .innerJoin('branches as b', 'b.id', 'v.id_cabang')
    .where(branchVisible(scope, 'v.id_cabang'))
    .select([
      'v.id as id_program_vaksin',
      'v.id_cabang',
      'b.nama_cabang',
      'v.umur_hari',
      'v.nama_vaksin',
      'v.cara_pemberian',
      'v.ulang_hari',
      'v.contoh',
    ]);
}

/** The branches whose programme the caller reads: their own, or for the head office every branch or the one named. */
export async function programmeBranches(db: Q, scope: Scope, only: number | null): Promise<number[]> {
  if (scope.role !== ROLE_HEAD)
    return scope.branchId === null || (only !== null && only !== scope.branchId) ? [] : [scope.branchId];
  let q = db.selectFrom('branches').select('id');
  if (only !== null) q = q.where('id', '=', only);
  return (await q.execute()).map((b) => b.id);
}

/** One branch's programme rows as the list gives them. */
export const programmeList = (db: Q, scope: Scope, branchIds: number[]) =>
  branchIds.length
    ? query(db, scope)
        .where('v.id_cabang', 'in', branchIds)
        .orderBy('b.nama_cabang')
        .orderBy('v.id_cabang')
        .orderBy('v.umur_hari')
        .orderBy('v.id')
        .execute()
    : Promise.resolve([]);

export const programVaksinModule: RecordModule<Input> = {
  name: 'program_vaksin',
  idKey: 'id_program_vaksin',
  label: 'Program vaksin',
  body,
  idempotent: true,
  writeRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRefusal: 'Hanya pemilik cabang atau admin pusat yang dapat mengubah program vaksin',
  // A branch that has never opened its programme reads the example, set up as its own.
  async list(db, scope, rawQuery = {}) {
    const { id_cabang } = readQuery(listQuery, rawQuery);
    const branches = await programmeBranches(db, scope, id_cabang);
    await ensureProgrammes(db, branches);
    return programmeList(db, scope, branches);
  },
  get: (db, scope, id) => query(db, scope).where('v.id', '=', id).executeTakeFirst(),
  async create(trx, scope, input) {
    const id_cabang = await branchForNewRecord(trx, scope, input.id_cabang);
    if (id_cabang === null) throw invalid('Cabang wajib dipilih');
    // The first row of a branch's own joins the example it started from.
    await ensureProgrammes(trx, [id_cabang]);
    const held = await trx
      .selectFrom('vaccine_programme')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('id_cabang', '=', id_cabang)
      .executeTakeFirstOrThrow();
    if (Number(held.n) >= MAX_PROGRAMME_ROWS)
      throw conflict(`Program vaksin paling banyak ${MAX_PROGRAMME_ROWS} baris per cabang`);
    const r = await trx
      .insertInto('vaccine_programme')
      .values({
        id_cabang,
        umur_hari: input.umur_hari,
        nama_vaksin: input.nama_vaksin,
        cara_pemberian: input.cara_pemberian,
        ulang_hari: input.ulang_hari,
        contoh: 0,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  // A row stays in its branch; an edited row is the branch's own, no longer the example's.
  async update(trx, _scope, id, input) {
    await trx
      .updateTable('vaccine_programme')
      .set({
        umur_hari: input.umur_hari,
        nama_vaksin: input.nama_vaksin,
        cara_pemberian: input.cara_pemberian,
        ulang_hari: input.ulang_hari,
        contoh: 0,
      })
      .where('id', '=', id)
      .execute();
  },
  async remove(trx, _scope, id) {
    await trx.deleteFrom('vaccine_programme').where('id', '=', id).execute();
  },
};
