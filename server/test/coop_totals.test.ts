import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrationProvider } from '../src/db/migrations.js';
import type { DB } from '../src/db/schema.js';
import { rebuildCoopTotals, totalColumns } from '../src/compute/totals.js';
import { feedBody, productionBody, saleBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';

type TotalsRow = Record<string, number>;

async function keptTotals(db: Kysely<DB>): Promise<Record<number, TotalsRow>> {
  const rows = await db.selectFrom('coop_totals').selectAll().execute();
  const nonZero = rows.filter((r) => totalColumns.some((c) => Number(r[c]) !== 0));
  return Object.fromEntries(
    nonZero.map(({ id_kandang, ...r }) => [
      id_kandang,
      Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Number(v)])),
    ]),
  );
}

describe("the coops' kept totals", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  let batch: string;
  const made: Record<string, string> = {};

  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  before(async () => {
    const r = await t.call('POST', '/api/pakan/store', { token: owner, body: feedBody(ids.coopA1!, ids.supplierA!) });
    batch = String(r.json.data.id_pakan);
  });

  /** The totals summed afresh from the records, by the same rebuild the migration runs, in a transaction then undone. */
  async function rebuiltTotals(): Promise<Record<number, TotalsRow>> {
    let rebuilt: Record<number, TotalsRow> = {};
    const undo = new Error('undo the rebuild');
    await t.db
      .transaction()
      .execute(async (trx) => {
        await rebuildCoopTotals(trx);
        rebuilt = await keptTotals(trx);
        throw undo;
      })
      .catch((e: unknown) => {
        if (e !== undo) throw e;
      });
    return rebuilt;
  }

  const post = (path: string, body: unknown) => t.call('POST', path, { token: owner, body });
  const dashboard = async () => (await t.call('GET', '/api/dashboard', { token: owner })).json.data.summary;
  const coopHens = async (coop: number) =>
    (
      (await t.call('GET', '/api/kandang', { token: owner })).json.data as {
        id_kandang: number;
        populasi_saat_ini: number;
      }[]
    ).find((k) => k.id_kandang === coop)!.populasi_saat_ini;

  const steps: {
    step: string;
    run: () => Promise<{ status: number; json: any }>;
    status?: number;
    stock: number;
    hensA1: number;
    hensA2: number;
  }[] = [
    {
      step: 'a production record with feed is created',
      run: () =>
        post(
          '/api/produksi/store',
          productionBody(ids.coopA1!, {
            std_rak: '10',
            kecil_sisa: '7',
            ayam_bertambah: '5',
            ayam_mati: '2',
            pakan_usage: [{ id_pakan: batch, qty: 12.5 }],
          }),
        ),
      stock: 307,
      hensA1: 1003,
      hensA2: 1000,
    },
    {
      step: 'a sale is created',
      run: () => post('/api/penjualan/store', saleBody(ids.coopA2!, { std_rak: '2', kecil_sisa: '3' })),
      stock: 244,
      hensA1: 1003,
      hensA2: 1000,
    },
    {
      step: 'the production record is edited',
      run: () =>
        post(
          '/api/produksi/update',
          productionBody(ids.coopA1!, {
            id_produksi: made.produksi,
            std_rak: '11',
            kecil_sisa: '7',
            retak_rak: '1',
            ayam_mati: '4',
            pakan_usage: [{ id_pakan: batch, qty: 3 }],
          }),
        ),
      stock: 304,
      hensA1: 996,
      hensA2: 1000,
    },
    {
      step: 'the production record moves to the other coop',
      run: () =>
        post(
          '/api/produksi/update',
          productionBody(ids.coopA2!, {
            id_produksi: made.produksi,
            std_rak: '11',
            kecil_sisa: '7',
            retak_rak: '1',
            ayam_mati: '4',
          }),
        ),
      stock: 304,
      hensA1: 1000,
      hensA2: 996,
    },
    {
      step: 'the sale is edited',
      run: () => post('/api/penjualan/update', saleBody(ids.coopA1!, { id_penjualan: made.penjualan, std_sisa: '1' })),
      stock: 366,
      hensA1: 1000,
      hensA2: 996,
    },
    {
      step: 'a sale of more than the stock is refused',
      run: () => post('/api/penjualan/store', saleBody(ids.coopA1!, { std_rak: '20' })),
      status: 422,
      stock: 366,
      hensA1: 1000,
      hensA2: 996,
    },
    {
      step: 'a production edit with more deaths than hens is refused',
      run: () =>
        post(
          '/api/produksi/update',
          productionBody(ids.coopA2!, {
            id_produksi: made.produksi,
            std_rak: '11',
            kecil_sisa: '7',
            retak_rak: '1',
            ayam_mati: '1001',
          }),
        ),
      status: 422,
      stock: 366,
      hensA1: 1000,
      hensA2: 996,
    },
    {
      step: 'the sale is deleted',
      run: () => post('/api/penjualan/delete', { id_penjualan: made.penjualan }),
      stock: 367,
      hensA1: 1000,
      hensA2: 996,
    },
    {
      step: 'the production record is deleted',
      run: () => post('/api/produksi/delete', { id_produksi: made.produksi }),
      stock: 0,
      hensA1: 1000,
      hensA2: 1000,
    },
  ];

  for (const { step, run, status = 200, stock, hensA1, hensA2 } of steps) {
    it(`match the records after ${step}`, async () => {
      const r = await run();
      assert.equal(r.status, status, JSON.stringify(r.json));
      for (const key of ['id_produksi', 'id_penjualan'] as const)
        if (r.json.data?.[key]) made[key.slice(3)] = String(r.json.data[key]);
      assert.deepEqual(await keptTotals(t.db), await rebuiltTotals());
      const summary = await dashboard();
      assert.equal(summary.stok_telur, stock);
      assert.equal(summary.populasi_ayam, hensA1 + hensA2);
      assert.deepEqual([await coopHens(ids.coopA1!), await coopHens(ids.coopA2!)], [hensA1, hensA2]);
    });
  }

  it('are gone with a deleted coop, which leaves the others as they were', async () => {
    const r = await post('/api/kandang/store', { nama_kandang: 'Kandang Baru', populasi_awal: '10' });
    const coop = r.json.data.id_kandang as number;
    assert.equal((await post('/api/produksi/store', productionBody(coop, { std_rak: '1' }))).status, 200);
    const record = (await t.call('GET', '/api/produksi', { token: owner })).json.data[0].id_produksi;
    assert.equal((await post('/api/produksi/delete', { id_produksi: record })).status, 200);
    assert.equal((await post('/api/kandang/delete', { id_kandang: coop })).status, 200);
    assert.equal(
      await t.db.selectFrom('coop_totals').select('id_kandang').where('id_kandang', '=', coop).executeTakeFirst(),
      undefined,
    );
    assert.deepEqual(await keptTotals(t.db), await rebuiltTotals());
  });
});

describe('the migration that adds the kept totals', () => {
  it('sums the records already stored, per coop', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovanta-totals-'));
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new Database(join(dir, 'db.sqlite')) }) });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      assert.equal((await migrator.migrateTo('0003_rate_limits')).error, undefined);
      const branch = await db
        .insertInto('branches')
        .values({ nama_cabang: 'C', alamat: '', created_at: TODAY })
        .returning('id')
        .executeTakeFirstOrThrow();
      const coops: number[] = [];
      for (const name of ['K1', 'K2', 'K3']) {
        coops.push(
          (
            await db
              .insertInto('coops')
              .values({ id_cabang: branch.id, nama_kandang: name, populasi_awal: 100 })
              .returning('id')
              .executeTakeFirstOrThrow()
          ).id,
        );
      }
      const eggs = {
        std_rak: 1,
        std_sisa: 2,
        kecil_rak: 0,
        kecil_sisa: 3,
        retak_rak: 0,
        retak_sisa: 0,
        afkir_rak: 1,
        afkir_sisa: 0,
      };
      for (const [coop, day, dead] of [
        [coops[0]!, '2025-01-01', 1],
        [coops[0]!, '2025-01-02', 2],
        [coops[1]!, '2025-01-01', 3],
      ] as const) {
        await db
          .insertInto('productions')
          .values({
            id_kandang: coop,
            tanggal: day,
            ayam_bertambah: 10,
            ayam_mati: dead,
            ...eggs,
            total_butir: 65,
            pakan_g: 1500,
            created_at: TODAY,
          })
          .execute();
      }
      const prices = { harga_rak_std: 1, harga_rak_kecil: 1, harga_rak_retak: 1, harga_rak_afkir: 1 };
      await db
        .insertInto('sales')
        .values({
          id_kandang: coops[0]!,
          id_pelanggan: null,
          tanggal: '2025-01-02',
          ...prices,
          ...eggs,
          std_rak: 0,
          afkir_rak: 0,
          total_butir: 5,
          pendapatan: 0,
          created_at: TODAY,
        })
        .execute();

      assert.equal((await migrator.migrateToLatest()).error, undefined);
      const zero = Object.fromEntries(totalColumns.map((c) => [c, 0]));
      const laid = (n: number) => ({
        produksi_std: 32 * n,
        produksi_kecil: 3 * n,
        produksi_afkir: 30 * n,
        pakan_g: 1500 * n,
        ayam_bertambah: 10 * n,
      });
      assert.deepEqual(await keptTotals(db), {
        [coops[0]!]: { ...zero, ...laid(2), ayam_mati: 3, terjual_std: 2, terjual_kecil: 3 },
        [coops[1]!]: { ...zero, ...laid(1), ayam_mati: 3 },
      });
      // A coop without records has a row of zeros.
      assert.ok(
        await db.selectFrom('coop_totals').select('id_kandang').where('id_kandang', '=', coops[2]!).executeTakeFirst(),
      );
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
