import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { portableSchema } from '../src/db/connection.js';
import { settingsFromEnv } from '../src/settings.js';
import { makeApp, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';

// What SQLite and PostgreSQL do differently by nature, and the server must not: the same tests
// run on both, so each expectation here holds on either.
describe('one behaviour on either database', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  it('orders texts by their characters, not by a language: capitals, then small letters, then accented ones', async () => {
    for (const name of ['b', 'É', 'a', '_x', 'Z', 'B']) {
      await t.db
        .insertInto('customers')
        .values({ id_cabang: ids.branchA!, nama_pelanggan: name, no_telp: '', alamat: '', tipe: 'Eceran' })
        .execute();
    }
    const list = (await t.call('GET', '/api/pelanggan', { token: owner })).json.data.map((c: any) => c.nama_pelanggan);
    assert.deepEqual(list, ['B', 'Toko A', 'Z', '_x', 'a', 'b', 'É']);
  });

  it('sums beyond 2^31 rupiah and rounds half a rupiah up, in the report and the dashboard', async () => {
    const coop = ids.coopB2!;
    const now = new Date().toISOString();
    const eggs = {
      std_rak: 0,
      std_sisa: 0,
      kecil_rak: 0,
      kecil_sisa: 0,
      retak_rak: 0,
      retak_sisa: 0,
      afkir_rak: 0,
      afkir_sisa: 0,
    };
    const prices = { harga_rak_std: 0, harga_rak_kecil: 0, harga_rak_retak: 0, harga_rak_afkir: 0 };
    for (const pendapatan of [3_000_000_000, 1_500_000_001]) {
      await t.db
        .insertInto('sales')
        .values({
          id_kandang: coop,
          id_pelanggan: null,
          tanggal: TODAY,
          ...prices,
          ...eggs,
          total_butir: 0,
          pendapatan,
          created_at: now,
        })
        .execute();
    }
    // 10 t at 3.000.000 a kg, all taken on one day; and 1 kg at 5 rupiah of which 500 g are taken: 2,5 rupiah.
    const batches = [
      { tanggal: '2025-03-01', total_g: 10_000_000, total_harga: 30_000_000_000, taken: 10_000_000 },
      { tanggal: '2025-03-02', total_g: 1000, total_harga: 5, taken: 500 },
    ];
    for (const b of batches) {
      const batch = await t.db
        .insertInto('feed_batches')
        .values({
          id_kandang: coop,
          id_supplier: ids.supplierB!,
          tanggal: b.tanggal,
          nomor_pakan: `PK-${b.tanggal}`,
          jumlah_zak: 1,
          berat_per_zak: b.total_g / 1000,
          harga_per_zak: b.total_harga,
          total_g: b.total_g,
          sisa_g: b.total_g - b.taken,
          total_harga: b.total_harga,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const p = await t.db
        .insertInto('productions')
        .values({
          id_kandang: coop,
          tanggal: b.tanggal,
          ayam_bertambah: 0,
          ayam_mati: 0,
          ...eggs,
          total_butir: 0,
          pakan_g: b.taken,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await t.db
        .insertInto('feed_usage')
        .values({ id_produksi: p.id, id_pakan: batch.id, jumlah_g: b.taken })
        .execute();
    }
    const head = await t.login('ownerb');
    const report = async (from: string, to: string) =>
      (await t.call('GET', `/api/laporan/keuangan?start_date=${from}&end_date=${to}`, { token: head })).json.data;
    const all = await report('2025-03-01', TODAY);
    assert.deepEqual(
      [all.pemasukan, all.pengeluaran, all.laba_kotor],
      [4_500_000_001, 30_000_000_003, -25_500_000_002],
    );
    const half = await report('2025-03-02', '2025-03-02');
    assert.deepEqual([half.pengeluaran, half.detail.pakan_kg, half.detail.harga_pakan_avg], [3, 0.5, 5]);
    const dashboard = (await t.call('GET', '/api/dashboard', { token: head })).json.data;
    assert.equal(dashboard.summary.omset_hari_ini, 4_500_000_001);
  });
});

describe('migrations written in SQLite column types', () => {
  it('store and read back alike: generated ids, 64-bit integers, doubles, flags as 0 and 1, dates as the text written', async () => {
    const t = await makeApp();
    try {
      const db = t.db as unknown as Kysely<any>;
      await portableSchema(db)
        .schema.createTable('probe')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('big', 'integer', (c) => c.notNull())
        .addColumn('price', 'real', (c) => c.notNull())
        .addColumn('flag', 'boolean', (c) => c.notNull().defaultTo(false))
        .addColumn('at', 'timestamp', (c) => c.notNull())
        .execute();
      const at = '2025-03-15T03:00:00.123Z';
      await db
        .insertInto('probe')
        .values({ big: 2 ** 40, price: 0.1, at })
        .execute();
      await db
        .insertInto('probe')
        .values({ big: -1, price: 1 / 3, flag: 1, at: '2025-03-15' })
        .execute();
      const rows = await db.selectFrom('probe').selectAll().orderBy('id').execute();
      assert.deepEqual(rows, [
        { id: 1, big: 2 ** 40, price: 0.1, flag: 0, at },
        { id: 2, big: -1, price: 1 / 3, flag: 1, at: '2025-03-15' },
      ]);
      const n = await sql<{ n: number; total: number }>`select count(*) as n, sum(big) as total from probe`.execute(db);
      assert.deepEqual(n.rows, [{ n: 2, total: 2 ** 40 - 1 }]);
    } finally {
      await t.close();
    }
  });
});

describe('database and upload settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-settings-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  const cases: [string, NodeJS.ProcessEnv, { databaseUrl: string | null; uploadDir: string } | RegExp][] = [
    ['nothing set: SQLite, photos beside it', {}, { databaseUrl: null, uploadDir: join(dir, 'uploads') }],
    [
      'a postgres:// address and an upload folder',
      { DATABASE_URL: 'postgres://k:s@db:5432/kovanta', UPLOAD_DIR: join(dir, 'shared') },
      { databaseUrl: 'postgres://k:s@db:5432/kovanta', uploadDir: join(dir, 'shared') },
    ],
    [
      'the postgresql:// spelling',
      { DATABASE_URL: 'postgresql://db/kovanta' },
      { databaseUrl: 'postgresql://db/kovanta', uploadDir: join(dir, 'uploads') },
    ],
    ['another database kind', { DATABASE_URL: 'mysql://db/kovanta' }, /DATABASE_URL must be a postgres:\/\/ address/],
  ];
  for (const [what, env, expected] of cases) {
    it(what, () => {
      const read = () => settingsFromEnv({ DATA_DIR: dir, JWT_SECRET: 'x'.repeat(40), ...env });
      if (expected instanceof RegExp) assert.throws(read, expected);
      else assert.deepEqual((({ databaseUrl, uploadDir }) => ({ databaseUrl, uploadDir }))(read()), expected);
    });
  }
});
