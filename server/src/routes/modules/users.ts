import { sql } from 'kysely';
import { z } from 'zod';
import { ROLE_HEAD, ROLE_OWNER, ROLE_STAFF, type Scope } from '../../auth/scope.js';
import { hashSecret } from '../../auth/passwords.js';
import { conflict, invalid } from '../../http/errors.js';
import * as f from '../../http/fields.js';
import { coopInScope } from '../lookups.js';
import { nameCount, nameList } from '../list_filters.js';
import type { Q } from '../../db/query.js';
import type { RecordModule } from '../records.js';

const body = z.object({
  email: f.email(),
  nama_lengkap: f.text('Nama lengkap'),
  username: f.text('Username', { max: 50 }),
  id_kandang: f.id('Kandang', false),
  password: f.password('Password', false),
});
/** The body, and the new password's hash once it is made (before the transaction). */
type Input = z.output<typeof body> & { password_hash?: string };

const usernamePattern = /^[A-Za-z0-9._-]{3,50}$/;

/** Staff accounts the user manages: owners those of their branch, the head office all. */
function query(db: Q, scope: Scope) {
  let q = db
    .selectFrom('users as u')
    .leftJoin('coops as k', 'k.id', 'u.id_kandang')
    .leftJoin('branches as b', 'b.id', 'u.id_cabang')
    .where('u.id_role', '=', ROLE_STAFF)
    .select([
      'u.id as id_user',
      'u.nama_lengkap',
      'u.username',
      'u.email',
      'u.id_kandang',
      'k.nama_kandang',
      'u.id_cabang',
      'b.nama_cabang',
    ]);
  if (scope.role !== ROLE_HEAD)
    q = scope.branchId === null ? q.where((eb) => eb.lit(false)) : q.where('u.id_cabang', '=', scope.branchId);
  return q;
}

// Found by full name and by user name.
const listing = (db: Q, scope: Scope) => ({
  rows: query(db, scope),
  id: 'u.id',
  name: 'u.nama_lengkap',
  texts: ['u.username'],
});

/** Whether another account already has this user name, compared without regard to letter case. */
export async function usernameTaken(db: Q, username: string, except: number | null = null): Promise<boolean> {
  let q = db
    .selectFrom('users')
    .select('id')
    .where(sql<string>`lower(username)`, '=', username.toLowerCase());
  if (except !== null) q = q.where('id', '!=', except);
  return (await q.executeTakeFirst()) !== undefined;
}

/** User names and e-mail addresses are unique regardless of letter case ("Budi" clashes with "budi"). */
export async function ensureUnique(trx: Q, username: string, email: string, except: number | null) {
  if (await usernameTaken(trx, username, except)) throw conflict('Username sudah dipakai akun lain');
  let q = trx
    .selectFrom('users')
    .select('id')
    .where(sql<string>`lower(email)`, '=', email.toLowerCase());
  if (except !== null) q = q.where('id', '!=', except);
  if (await q.executeTakeFirst()) throw conflict('Email sudah dipakai akun lain');
}

/**
 * Where the account sits: the chosen coop and its branch. Without a coop an owner's staff stay in
 * the owner's branch, and an account the head office edits keeps the branch it has.
 */
async function placement(trx: Q, scope: Scope, input: Input, id: number | null) {
  if (input.id_kandang !== null) {
    const coop = await coopInScope(trx, scope, input.id_kandang);
    return { id_kandang: coop.id, id_cabang: coop.id_cabang };
  }
  if (scope.role !== ROLE_HEAD) return { id_kandang: null, id_cabang: scope.branchId };
  if (id === null) return { id_kandang: null, id_cabang: null };
  const current = await trx.selectFrom('users').select('id_cabang').where('id', '=', id).executeTakeFirstOrThrow();
  return { id_kandang: null, id_cabang: current.id_cabang };
}

export const usersModule: RecordModule<Input> = {
  name: 'users',
  idKey: 'id_user',
  label: 'Staff',
  body,
  readRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRefusal: 'Hanya pemilik cabang atau admin pusat yang dapat mengelola staff',
  async prepare(input, ctx) {
    if (!usernamePattern.test(input.username))
      throw invalid('Username hanya boleh huruf, angka, titik, garis bawah atau strip (3-50 karakter)');
    if (input.password === null) return input;
    return { ...input, password_hash: await hashSecret(input.password, ctx.settings.hashCost) };
  },
  list: (db, scope, listQuery) => nameList(listing(db, scope), listQuery),
  count: (db, scope, listQuery) => nameCount(listing(db, scope), listQuery),
  get: (db, scope, id) => query(db, scope).where('u.id', '=', id).executeTakeFirst(),
  async create(trx, scope, input) {
    if (input.password_hash === undefined) throw invalid('Password wajib diisi untuk user baru');
    const place = await placement(trx, scope, input, null);
    await ensureUnique(trx, input.username, input.email, null);
    const r = await trx
      .insertInto('users')
      .values({
        username: input.username,
        email: input.email,
        nama_lengkap: input.nama_lengkap,
        password_hash: input.password_hash,
        id_role: ROLE_STAFF,
        ...place,
        foto: null,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  },
  async update(trx, scope, id, input) {
    const place = await placement(trx, scope, input, id);
    await ensureUnique(trx, input.username, input.email, id);
    const changes: Record<string, unknown> = {
      username: input.username,
      email: input.email,
      nama_lengkap: input.nama_lengkap,
      ...place,
    };
    await trx.updateTable('users').set(changes).where('id', '=', id).execute();
    if (input.password_hash !== undefined) {
      const hash = input.password_hash;
      // A new password set by the manager ends the staff member's sessions.
      await trx
        .updateTable('users')
        .set((eb) => ({ password_hash: hash, token_version: eb('token_version', '+', 1) }))
        .where('id', '=', id)
        .execute();
    }
  },
  async remove(trx, _scope, id) {
    await trx.deleteFrom('password_resets').where('id_user', '=', id).execute();
    await trx.deleteFrom('users').where('id', '=', id).execute();
  },
};
