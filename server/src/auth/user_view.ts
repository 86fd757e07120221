import type { Db } from '../db/connection.js';
import { roleNames } from './scope.js';

export function photoUrl(site: string, foto: string | null): string | null {
  return foto ? `${site}/uploads/${encodeURIComponent(foto)}` : null;
}

/** The signed-in user as the app reads it: every text key is a text or null. */
export async function userView(db: Db, userId: number, site: string) {
  const u = await db
    .selectFrom('users as u')
    .leftJoin('branches as b', 'b.id', 'u.id_cabang')
    .leftJoin('coops as k', 'k.id', 'u.id_kandang')
    .select([
      'u.id',
      'u.username',
      'u.email',
      'u.nama_lengkap',
      'u.id_role',
      'u.id_cabang',
      'u.id_kandang',
      'u.foto',
      'b.nama_cabang',
      'k.nama_kandang',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    id_user: u.id,
    username: u.username,
    nama_lengkap: u.nama_lengkap,
    email: u.email,
    role: roleNames[u.id_role] ?? 'Staff Kandang',
    id_role: String(u.id_role),
    id_cabang: u.id_cabang,
    cabang: u.nama_cabang ?? null,
    id_kandang: u.id_kandang,
    kandang: u.nama_kandang ?? null,
    foto_url: photoUrl(site, u.foto),
  };
}
