import { ROLE_HEAD, coopVisible, branchVisible, type Scope } from '../auth/scope.js';
import { invalid, notFound } from '../http/errors.js';
import type { Q } from '../db/query.js';

/** Refuses a production or health record of a coop dated before the coop's hatch date, where it has one. */
export async function refuseBeforeHatch(db: Q, coopId: number, day: string) {
  const coop = await db.selectFrom('coops').select('tanggal_tetas').where('id', '=', coopId).executeTakeFirst();
  const hatched = coop?.tanggal_tetas ?? null;
  // Both are yyyy-MM-dd: their text order is the calendar's.
  if (hatched !== null && day < hatched) throw invalid(`Tanggal sebelum tanggal tetas kandang (${hatched})`);
}

/** A coop the user may use, or a 404 as if it did not exist. */
export async function coopInScope(db: Q, scope: Scope, id: number) {
  const coop = await db
    .selectFrom('coops as k')
    .select(['k.id', 'k.id_cabang', 'k.nama_kandang'])
    .where('k.id', '=', id)
    .where(coopVisible(scope))
    .executeTakeFirst();
  if (!coop) throw notFound('Kandang');
  return coop;
}

export async function customerInScope(db: Q, scope: Scope, id: number) {
  const c = await db
    .selectFrom('customers')
    .select(['id', 'id_cabang', 'nama_pelanggan'])
    .where('id', '=', id)
    .where(branchVisible(scope, 'customers.id_cabang'))
    .executeTakeFirst();
  if (!c) throw notFound('Pelanggan');
  return c;
}

export async function supplierInScope(db: Q, scope: Scope, id: number) {
  const s = await db
    .selectFrom('suppliers')
    .select(['id', 'id_cabang'])
    .where('id', '=', id)
    .where(branchVisible(scope, 'suppliers.id_cabang'))
    .executeTakeFirst();
  if (!s) throw notFound('Supplier');
  return s;
}

/** The branch a new branch-level record belongs to: the user's own; the head office may name one. */
export async function branchForNewRecord(db: Q, scope: Scope, requested: number | null): Promise<number | null> {
  if (scope.role !== ROLE_HEAD) return scope.branchId;
  if (requested === null) return null;
  const b = await db.selectFrom('branches').select('id').where('id', '=', requested).executeTakeFirst();
  if (!b) throw notFound('Cabang');
  return b.id;
}

/** Refuses a delete while other records still point at the row. */
export async function countRefs(
  db: Q,
  table:
    | 'productions'
    | 'sales'
    | 'feed_batches'
    | 'health'
    | 'users'
    | 'feed_usage'
    | 'costs'
    | 'egg_corrections'
    | 'hen_culls',
  column: string,
  id: number,
): Promise<number> {
  const r = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column as never, '=', id as never)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
