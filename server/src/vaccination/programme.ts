import type { Q } from '../db/query.js';
import type { ProgrammeRow } from '../compute/vaccination.js';
import { exampleProgramme } from './example.js';

/** Rows a branch's programme may hold: far more than any real programme. */
export const MAX_PROGRAMME_ROWS = 100;

async function setUp(trx: Q, branchIds: number[], now: string): Promise<void> {
  for (const id_cabang of branchIds) {
    // The unique branch key decides who sets a branch up: a second request at once adds nothing.
    const mine = await trx
      .insertInto('vaccine_programme_branches')
      .values({ id_cabang, created_at: now })
      .onConflict((oc) => oc.column('id_cabang').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!mine) continue;
    await trx
      .insertInto('vaccine_programme')
      .values(exampleProgramme().map((row) => ({ ...row, id_cabang, contoh: 1, created_at: now })))
      .execute();
  }
}

/**
 * Gives every named branch that has no programme yet the shipped example, which its owner then
 * edits. Inside a transaction it writes there; otherwise in one of its own, only when needed.
 */
export async function ensureProgrammes(q: Q, branchIds: (number | null)[]): Promise<void> {
  const wanted = [...new Set(branchIds.filter((id): id is number => id !== null))];
  if (!wanted.length) return;
  const done = await q
    .selectFrom('vaccine_programme_branches')
    .select('id_cabang')
    .where('id_cabang', 'in', wanted)
    .execute();
  const missing = wanted.filter((id) => !done.some((d) => d.id_cabang === id));
  if (!missing.length) return;
  const now = new Date().toISOString();
  if (q.isTransaction) await setUp(q, missing, now);
  else await q.transaction().execute((trx) => setUp(trx, missing, now));
}

/** Each branch's programme rows, in programme order (age, then id). */
export async function programmesOf(q: Q, branchIds: number[]): Promise<Map<number, ProgrammeRow[]>> {
  const out = new Map<number, ProgrammeRow[]>(branchIds.map((id) => [id, []]));
  if (!branchIds.length) return out;
  const rows = await q
    .selectFrom('vaccine_programme')
    .select(['id', 'id_cabang', 'umur_hari', 'nama_vaksin', 'cara_pemberian', 'ulang_hari'])
    .where('id_cabang', 'in', branchIds)
    .orderBy('umur_hari')
    .orderBy('id')
    .execute();
  for (const { id_cabang, ...row } of rows) out.get(id_cabang)?.push(row);
  return out;
}

/** The example as programme rows without ids: what a coop outside any branch follows. */
export const exampleRows = (): ProgrammeRow[] => exampleProgramme().map((row) => ({ id: null, ...row }));
