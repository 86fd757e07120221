// Adds two branches to a stand-in server's database, one with 10 records in every record list and
// one with 10,000, each with an owner account ("bench10", "bench10000") that sees only its own:
// the browser then opens each list at both sizes from the same server, over real HTTP.
// Run: npx tsx bench/list_seed.ts <DATA_DIR> <password>
import { join } from 'node:path';
import { openDatabase } from '../server/src/db/connection.js';
import { hashSecret } from '../server/src/auth/passwords.js';
import { addDays } from '../server/src/compute/days.js';
import { rebuildCoopTotals } from '../server/src/compute/totals.js';

const [dataDir, password] = process.argv.slice(2);
if (!dataDir || !password) throw new Error('usage: list_seed.ts <DATA_DIR> <password>');
const TODAY = new Date().toISOString().slice(0, 10);
const CHUNK = 400;

async function main() {
  const db = await openDatabase(join(dataDir!, 'kovanta.sqlite'));
  const hash = await hashSecret(password!);
  const now = new Date().toISOString();
  const inChunks = async <R>(rows: R[], put: (chunk: R[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += CHUNK) await put(rows.slice(i, i + CHUNK));
  };
  for (const n of [10, 10_000]) {
    await db.transaction().execute(async (trx) => {
      const branch = await trx
        .insertInto('branches')
        .values({ nama_cabang: `Cabang Uji ${n}`, alamat: '', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const id_cabang = branch.id;
      await trx
        .insertInto('users')
        .values({
          username: `bench${n}`,
          email: `bench${n}@bench.test`,
          password_hash: hash,
          nama_lengkap: `Pemilik ${n}`,
          id_role: 2,
          id_cabang,
          id_kandang: null,
          foto: null,
          created_at: now,
        })
        .execute();
      const index = Array.from({ length: n }, (_, i) => i);
      await inChunks(index, (c) =>
        trx
          .insertInto('coops')
          .values(
            c.map((i) => ({
              id_cabang,
              nama_kandang: `Kandang ${n}-${String(i + 1).padStart(5, '0')}`,
              populasi_awal: 5000,
            })),
          )
          .execute(),
      );
      const coops = (
        await trx.selectFrom('coops').select('id').where('id_cabang', '=', id_cabang).orderBy('id').limit(10).execute()
      ).map((c) => c.id);
      await inChunks(index, (c) =>
        trx
          .insertInto('customers')
          .values(
            c.map((i) => ({
              id_cabang,
              nama_pelanggan: `Pelanggan ${i + 1}`,
              no_telp: '0812',
              alamat: 'Jl. Pasar',
              tipe: 'Eceran',
            })),
          )
          .execute(),
      );
      await inChunks(index, (c) =>
        trx
          .insertInto('suppliers')
          .values(
            c.map((i) => ({
              id_cabang,
              nama_supplier: `Supplier ${i + 1}`,
              no_telp: '0813',
              alamat: 'Jl. Pakan',
              keterangan: '',
            })),
          )
          .execute(),
      );
      const supplier = (
        await trx.selectFrom('suppliers').select('id').where('id_cabang', '=', id_cabang).executeTakeFirstOrThrow()
      ).id;
      await inChunks(index, (c) =>
        trx
          .insertInto('users')
          .values(
            c.map((i) => ({
              username: `staf${n}_${i}`,
              email: `staf${n}_${i}@bench.test`,
              password_hash: hash,
              nama_lengkap: `Staf ${i + 1}`,
              id_role: 1,
              id_cabang,
              id_kandang: coops[i % coops.length]!,
              foto: null,
              created_at: now,
            })),
          )
          .execute(),
      );
      // One record a coop and day: the ten coops share the days.
      const day = (i: number) => addDays(TODAY, -Math.floor(i / coops.length));
      const eggs = {
        std_rak: 100,
        std_sisa: 5,
        kecil_rak: 5,
        kecil_sisa: 0,
        retak_rak: 2,
        retak_sisa: 0,
        afkir_rak: 1,
        afkir_sisa: 0,
      };
      await inChunks(index, (c) =>
        trx
          .insertInto('productions')
          .values(
            c.map((i) => ({
              id_kandang: coops[i % coops.length]!,
              tanggal: day(i),
              ayam_bertambah: 0,
              ayam_mati: 1,
              ...eggs,
              total_butir: 3245,
              pakan_g: 550_000,
              created_at: now,
            })),
          )
          .execute(),
      );
      const sold = { ...eggs, std_rak: 90 };
      const prices = { harga_rak_std: 46000, harga_rak_kecil: 44000, harga_rak_retak: 40000, harga_rak_afkir: 35000 };
      await inChunks(index, (c) =>
        trx
          .insertInto('sales')
          .values(
            c.map((i) => ({
              id_kandang: coops[i % coops.length]!,
              id_pelanggan: null,
              tanggal: day(i),
              ...prices,
              ...sold,
              total_butir: 2945,
              pendapatan: 4_500_000,
              created_at: now,
            })),
          )
          .execute(),
      );
      await inChunks(index, (c) =>
        trx
          .insertInto('feed_batches')
          .values(
            c.map((i) => ({
              id_kandang: coops[i % coops.length]!,
              id_supplier: supplier,
              tanggal: day(i),
              nomor_pakan: `PK-${i + 1}`,
              jumlah_zak: 10,
              berat_per_zak: 50,
              harga_per_zak: 380000,
              total_g: 500_000,
              sisa_g: 500_000,
              total_harga: 3_800_000,
            })),
          )
          .execute(),
      );
      await inChunks(index, (c) =>
        trx
          .insertInto('health')
          .values(
            c.map((i) => ({
              id_cabang,
              id_kandang: coops[i % coops.length]!,
              tanggal: day(i),
              jenis: 'Vitamin',
              nama_produk: `Vitamin ${i + 1}`,
              dosis: '1 g/liter',
              keterangan: 'Rutin',
            })),
          )
          .execute(),
      );
    });
  }
  await rebuildCoopTotals(db);
  await db.destroy();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
