import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp, type BuiltApp } from '../src/app.js';
import { seedFarm } from '../src/seed/farm.js';
import {
  feedBody,
  freshPostgres,
  makeApp,
  onPostgres,
  productionBody,
  saleBody,
  testSettings,
  TODAY,
  twoBranches,
  type TestApp,
  type TestDatabase,
} from './helpers.js';

// A SQLite database with some of everything, moved by the command; the same requests must then
// get the same bytes back from the server on PostgreSQL.
describe('cli.ts copy-to-postgres', { skip: !onPostgres && 'runs on PostgreSQL only (TEST_DATABASE_URL)' }, () => {
  let source: TestApp;
  let target: TestDatabase;
  let copied: BuiltApp;
  let copiedDir: string;
  let ids: Record<string, number>;
  const tokens: Record<string, string> = {};
  const deleted: Record<string, number> = {};

  const copy = () =>
    spawnSync(process.execPath, ['--import', 'tsx', resolve('src/cli.ts'), 'copy-to-postgres'], {
      env: { ...process.env, DATA_DIR: source.dir, DATABASE_URL: target.url },
      encoding: 'utf8',
    });

  before(
    async () => {
      source = await makeApp({ databaseUrl: null });
      ids = await twoBranches(source);
      await seedFarm(source.db, {
        branches: [
          { id: ids.branchA!, coopNames: ['Kandang Seed 1'] },
          { id: ids.branchB!, coopNames: ['Kandang Seed 2'] },
        ],
        days: 40,
        today: TODAY,
      });
      for (const name of ['ownera', 'staffa', 'pusat']) tokens[name] = await source.login(name);
      const batch = await source.call('POST', '/api/pakan/store', {
        token: tokens.ownera,
        body: feedBody(ids.coopA1!, ids.supplierA!, { harga_per_zak: '412345.67' }),
      });
      await source.call('POST', '/api/produksi/store', {
        token: tokens.staffa,
        body: productionBody(ids.coopA1!, {
          std_rak: '12',
          std_sisa: '7',
          pakan_usage: [{ id_pakan: String(batch.json.data.id_pakan), qty: 123.456 }],
        }),
      });
      await source.call('POST', '/api/penjualan/store', {
        token: tokens.ownera,
        body: saleBody(ids.coopA1!, { id_pelanggan: String(ids.customerA), std_rak: '3', std_sisa: '11' }),
      });
      for (const [path, body] of [
        [
          'penjualan/store',
          saleBody(ids.coopA1!, {
            id_pelanggan: String(ids.customerA),
            std_rak: '2',
            status_bayar: 'Tempo',
            dibayar: '1000',
          }),
        ],
        [
          'pembayaran/store',
          { id_pelanggan: String(ids.customerA), tanggal: TODAY, jumlah: '50000', metode: 'Transfer', catatan: '' },
        ],
        ['biaya/store', { tanggal: TODAY, kategori: 'Listrik & Air', jumlah: '125000', id_kandang: null, catatan: '' }],
      ] as const) {
        const r = await source.call('POST', `/api/${path}`, { token: tokens.ownera, body });
        assert.equal(r.status, 200, JSON.stringify(r.json));
      }
      // Eggs by weight and stock corrections: a weighed day, a per-kg sale, a correction, a cull, a feed's kind.
      for (const [path, body] of [
        ['/api/produksi/store', productionBody(ids.coopA2!, { std_rak: '20', berat_telur_kg: '37.805' })],
        [
          '/api/penjualan/store',
          saleBody(ids.coopA2!, { satuan_harga: 'kg', std_rak: '2', berat_kg_std: '3.79', harga_kg_std: '27500.5' }),
        ],
        [
          '/api/koreksi_telur/store',
          {
            id_kandang: String(ids.coopA2),
            tanggal: TODAY,
            jenis_telur: 'std',
            jumlah_sisa: '4',
            alasan: 'Pecah / Rusak',
          },
        ],
        [
          '/api/ayam_afkir/store',
          { id_kandang: String(ids.coopA2), tanggal: TODAY, jumlah_ayam: '12', harga_per_ekor: '41000.5' },
        ],
        [
          '/api/pakan/store',
          feedBody(ids.coopA2!, ids.supplierA!, { nomor_pakan: 'PK-J', jenis_pakan: 'Layer Fase 1' }),
        ],
      ] as const) {
        const r = await source.call('POST', path, { token: tokens.ownera, body });
        assert.equal(r.status, 200, `${path} ${JSON.stringify(r.json)}`);
      }
      await source.call('POST', '/api/auth/register_branch', {
        body: {
          nama_pemohon: 'Pak Joko',
          email: 'joko@tani.id',
          no_telp: '0812',
          nama_cabang: 'Cabang Garut',
          alamat_cabang: 'Jl. Garut 1',
        },
      });
      await source.call('POST', '/api/auth/forgot_password', { body: { email: 'ownera@test.id' } });
      await source.db.updateTable('settings').set({ value: 'Peternakan Uji' }).where('key', '=', 'app_desc').execute();
      // Branch A's vaccination programme (the example and a row of its own), a dose marked done,
      // a withdrawal period and a sale's answer to it.
      await source.db.updateTable('coops').set({ tanggal_tetas: '2025-01-04' }).where('id', '=', ids.coopA1!).execute();
      const own = await source.call('POST', '/api/program_vaksin/store', {
        token: tokens.ownera,
        body: { umur_hari: '35', nama_vaksin: 'AI', cara_pemberian: 'Suntik otot', ulang_hari: '120' },
      });
      await source.call('POST', '/api/kesehatan/store', {
        token: tokens.staffa,
        body: {
          id_kandang: String(ids.coopA1),
          tanggal: TODAY,
          jenis: 'Vaksin',
          nama_produk: 'AI',
          id_program_vaksin: String(own.json.data.id_program_vaksin),
          jatuh_tempo: '2025-02-08',
        },
      });
      await source.call('POST', '/api/kesehatan/store', {
        token: tokens.ownera,
        body: { id_kandang: null, tanggal: TODAY, jenis: 'Obat', nama_produk: 'Antibiotik', masa_henti_hari: '5' },
      });
      await source.call('POST', '/api/penjualan/store', {
        token: tokens.ownera,
        body: saleBody(ids.coopA1!, { std_sisa: '1', masa_henti_dikonfirmasi: true }),
      });
      // The newest customer and health record deleted: their ids are the highest SQLite gave, and no row holds them.
      for (const [mod, key, body] of [
        ['pelanggan', 'id_pelanggan', { nama_pelanggan: 'Toko Tutup', no_telp: '', alamat: '', tipe: '' }],
        [
          'kesehatan',
          'id_kesehatan',
          {
            id_kandang: String(ids.coopA1),
            tanggal: TODAY,
            jenis: 'Vaksin',
            nama_produk: 'X',
            dosis: '',
            keterangan: '',
          },
        ],
      ] as const) {
        const made = await source.call('POST', `/api/${mod}/store`, { token: tokens.ownera, body });
        assert.equal(made.status, 200, JSON.stringify(made.json));
        deleted[mod] = made.json.data[key];
        const gone = await source.call('POST', `/api/${mod}/delete`, {
          token: tokens.ownera,
          body: { [key]: String(deleted[mod]) },
        });
        assert.equal(gone.status, 200, JSON.stringify(gone.json));
      }

      target = await freshPostgres();
      const run = copy();
      assert.equal(run.status, 0, run.stderr);
      assert.match(run.stdout, /^productions +\d+$/m);

      copiedDir = mkdtempSync(join(tmpdir(), 'kovanta-copied-'));
      copied = await buildApp(testSettings(copiedDir, { databaseUrl: target.url }));
    },
    { timeout: 120_000 },
  );
  after(async () => {
    await copied?.app.close();
    await source?.close();
    await target?.drop();
    if (copiedDir) rmSync(copiedDir, { recursive: true, force: true });
  });

  const reads = [
    '/api/kandang',
    '/api/produksi',
    '/api/penjualan',
    '/api/pakan',
    '/api/kesehatan',
    '/api/pelanggan',
    '/api/supplier',
    '/api/users',
    '/api/pembayaran',
    '/api/biaya',
    '/api/piutang',
    '/api/koreksi_telur',
    '/api/ayam_afkir',
    '/api/dashboard',
    '/api/profile',
    '/api/referensi/kandang',
    '/api/referensi/supplier',
    '/api/konfigurasi/get_public',
    `/api/laporan/keuangan?start_date=2025-01-01&end_date=${TODAY}`,
    `/api/laporan/keuangan?start_date=2025-03-01&end_date=2025-03-09`,
    '/api/program_vaksin',
    '/api/program_vaksin/contoh',
    '/api/jadwal_vaksin?hari=30',
  ];

  for (const who of ['pusat', 'ownera', 'staffa']) {
    it(`${who}: every list, the dashboard and the reports are the same bytes on the copy`, async () => {
      for (const url of [
        ...reads,
        `/api/referensi/stok_pakan?id_kandang=${ids.coopA1}`,
        `/api/referensi/stok_pakan?id_kandang=${ids.coopA2}`,
        '/api/produksi/pakan_usage?id_produksi=1',
        `/api/piutang/${ids.customerA}`,
      ]) {
        const request = { method: 'GET' as const, url, headers: { authorization: `Bearer ${tokens[who]}` } };
        const [before, after] = await Promise.all([source.app.inject(request), copied.app.inject(request)]);
        assert.equal(after.statusCode, before.statusCode, `${who} ${url}`);
        assert.equal(after.body, before.body, `${who} ${url}`);
      }
    });
  }

  it('attempt counts come along, epoch milliseconds and all, so a limit reached before the move still holds', async () => {
    const counts = (db: typeof source.db) => db.selectFrom('rate_limits').selectAll().orderBy('key').execute();
    const [before, after] = [await counts(source.db), await counts(copied.db)];
    assert.ok(
      before.some((r) => r.key.startsWith('recovery')),
      JSON.stringify(before),
    );
    assert.deepEqual(after, before);
  });

  it('records created after the copy get the ids the SQLite database would have given', async () => {
    const body = { nama_pelanggan: 'Toko Baru', no_telp: '', alamat: '', tipe: '' };
    const inject = (app: BuiltApp['app']) =>
      app.inject({
        method: 'POST',
        url: '/api/pelanggan/store',
        headers: { authorization: `Bearer ${tokens.ownera}` },
        payload: body,
      });
    const [before, after] = [await inject(source.app), await inject(copied.app)];
    assert.equal(after.statusCode, 200);
    assert.equal(after.body, before.body);
  });

  it("gives no deleted record's id again: the counters start past the highest id SQLite ever gave", async () => {
    const bodies = {
      pelanggan: { nama_pelanggan: 'Toko Buka', no_telp: '', alamat: '', tipe: '' },
      kesehatan: {
        id_kandang: String(ids.coopA1),
        tanggal: TODAY,
        jenis: 'Vitamin',
        nama_produk: 'Y',
        dosis: '',
        keterangan: '',
      },
    };
    for (const [mod, key] of [
      ['pelanggan', 'id_pelanggan'],
      ['kesehatan', 'id_kesehatan'],
    ] as const) {
      const made = await copied.app.inject({
        method: 'POST',
        url: `/api/${mod}/store`,
        headers: { authorization: `Bearer ${tokens.ownera}` },
        payload: bodies[mod],
      });
      assert.equal(made.statusCode, 200, made.body);
      assert.ok(
        made.json().data[key] > deleted[mod]!,
        `${mod}: ${made.json().data[key]} after deleted ${deleted[mod]}`,
      );
    }
  });

  it('refuses to copy into a database that already holds data, and leaves it as it was', async () => {
    const users = await copied.db.selectFrom('users').select('id').execute();
    const again = copy();
    assert.notEqual(again.status, 0);
    assert.match(again.stderr, /already holds data/);
    assert.equal((await copied.db.selectFrom('users').select('id').execute()).length, users.length);
  });
});
