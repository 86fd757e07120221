import { sql, type RawBuilder } from 'kysely';
import { forbidden } from '../http/errors.js';

export const ROLE_STAFF = 1;
export const ROLE_OWNER = 2;
export const ROLE_HEAD = 3;

export const roleNames: Record<number, string> = {
  [ROLE_STAFF]: 'Staff Kandang',
  [ROLE_OWNER]: 'Pemilik Cabang',
  [ROLE_HEAD]: 'Admin Pusat',
};

/** Who is asking, and so which records exist for them. */
export interface Scope {
  userId: number;
  role: number;
  branchId: number | null;
  coopId: number | null;
}

const always = sql<boolean>`1 = 1`;
const never = sql<boolean>`1 = 0`;

/** Coops the user may see; `coop` is the alias of the coops table in the query. */
export function coopVisible(scope: Scope, coop = 'k'): RawBuilder<boolean> {
  if (scope.role === ROLE_HEAD) return always;
  if (scope.role === ROLE_OWNER)
    return scope.branchId === null ? never : sql<boolean>`${sql.ref(`${coop}.id_cabang`)} = ${scope.branchId}`;
  return scope.coopId === null ? never : sql<boolean>`${sql.ref(`${coop}.id`)} = ${scope.coopId}`;
}

/** Records kept per branch (customers, suppliers): owners and their staff see their branch's. */
export function branchVisible(scope: Scope, column: string): RawBuilder<boolean> {
  if (scope.role === ROLE_HEAD) return always;
  return scope.branchId === null ? never : sql<boolean>`${sql.ref(column)} = ${scope.branchId}`;
}

/** Health records: by coop for staff, by branch for owners. */
export function healthVisible(scope: Scope, table = 'h'): RawBuilder<boolean> {
  if (scope.role === ROLE_HEAD) return always;
  if (scope.role === ROLE_OWNER) return branchVisible(scope, `${table}.id_cabang`);
  return scope.coopId === null ? never : sql<boolean>`${sql.ref(`${table}.id_kandang`)} = ${scope.coopId}`;
}

export function requireRole(scope: Scope, roles: number[], message?: string): void {
  if (!roles.includes(scope.role)) throw forbidden(message);
}
