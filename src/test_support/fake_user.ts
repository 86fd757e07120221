import type { RecordMap } from '../core/json';

/** A user object as the server sends it (login reply or profile), with overrides; undefined drops a key. */
export function fakeUserJson(overrides: RecordMap = {}): RecordMap {
  const json: RecordMap = {
    id_user: 7,
    username: 'budi',
    nama_lengkap: 'Budi Santoso',
    role: 'Owner',
    id_role: 2,
    id_cabang: 3,
    cabang: 'Cabang Blitar',
    kandang: 'Kandang A',
    foto_url: 'http://cdn/budi.jpg',
    email: 'budi@example.com',
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/** A branch owner with only the keys a sign-in needs, as a login reply or the profile gives them. */
export const OWNER_JSON: RecordMap = {
  id_user: 2,
  username: 'owner',
  nama_lengkap: 'Pemilik',
  role: 'Owner',
  id_role: '2',
  id_cabang: 1,
  cabang: 'Sukabumi',
};
