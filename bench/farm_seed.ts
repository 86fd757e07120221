// Adds a branch of 20 busy coops with a year of records to a stand-in server's database, ending
// today, with an owner account ("bench20") that sees only it: the browser then signs in to it.
// Run: npx tsx bench/farm_seed.ts <DATA_DIR> <password>
import { join } from 'node:path';
import { hashSecret } from '../server/src/auth/passwords.js';
import { openDatabase } from '../server/src/db/connection.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { benchUser } from './bench_server.js';

const [dataDir, password] = process.argv.slice(2);
if (!dataDir || !password) throw new Error('usage: farm_seed.ts <DATA_DIR> <password>');
const COOPS = 20;
// The farm's day, as the server takes it.
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());

async function main() {
  const db = await openDatabase(join(dataDir!, 'kovanta.sqlite'));
  const now = new Date().toISOString();
  const branch = await db
    .insertInto('branches')
    .values({ nama_cabang: `Cabang Uji ${COOPS} Kandang`, alamat: '', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const coopNames = Array.from({ length: COOPS }, (_, i) => `Kandang Uji ${i + 1}`);
  await seedFarm(db, { branches: [{ id: branch.id, coopNames }], days: 365, today });
  await db
    .insertInto('users')
    .values(
      benchUser(await hashSecret(password!), {
        username: `bench${COOPS}`,
        email: `bench${COOPS}@bench.test`,
        nama_lengkap: `Pemilik ${COOPS} Kandang`,
        id_role: 2,
        id_cabang: branch.id,
        created_at: now,
      }),
    )
    .execute();
  await db.destroy();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
