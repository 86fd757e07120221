import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { seedDemo } from '../src/seed/demo_seed.js';
import {
  feedBody,
  makeApp,
  productionBody,
  saleBody,
  setUpTwoBranches,
  TEST_HASH_COST,
  TODAY,
  type TestApp,
} from './helpers.js';

describe('bounds of a record', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  const refused: [string, string, () => Record<string, unknown>, string][] = [
    [
      'a billion dead hens',
      'produksi',
      () => productionBody(ids.coopA1!, { ayam_mati: '1000000000' }),
      'Ayam mati terlalu besar (maksimal 1.000.000)',
    ],
    [
      'a million and one hens added',
      'produksi',
      () => productionBody(ids.coopA1!, { ayam_bertambah: '1000001' }),
      'Ayam masuk terlalu besar (maksimal 1.000.000)',
    ],
    [
      'a coop of two million hens',
      'kandang',
      () => ({ nama_kandang: 'Besar', populasi_awal: '2000000' }),
      'Populasi awal terlalu besar (maksimal 1.000.000)',
    ],
    [
      '100.001 trays of one grade',
      'produksi',
      () => productionBody(ids.coopA1!, { std_rak: '100001' }),
      'Jumlah rak telur standar terlalu besar (maksimal 100.000)',
    ],
    [
      '3.000.001 loose eggs',
      'produksi',
      () => productionBody(ids.coopA1!, { kecil_sisa: '3000001' }),
      'Jumlah butir telur kecil terlalu besar (maksimal 3.000.000)',
    ],
    [
      'a tray price of 10^12',
      'penjualan',
      () => saleBody(ids.coopA1!, { harga_rak_std: '1000000000000' }),
      'Harga per rak telur standar terlalu besar (maksimal 1.000.000)',
    ],
    [
      'a tray price of 0.0000001',
      'penjualan',
      () => saleBody(ids.coopA1!, { harga_rak_afkir: '0.0000001' }),
      'Harga per rak telur afkir paling banyak 2 angka di belakang koma',
    ],
    [
      '10^9 sacks',
      'pakan',
      () => feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '1000000000' }),
      'Jumlah sak terlalu besar (maksimal 10.000)',
    ],
    [
      'sacks of 10^12 kg',
      'pakan',
      () => feedBody(ids.coopA1!, ids.supplierA!, { berat_per_zak: '1000000000000' }),
      'Berat per sak (kg) terlalu besar (maksimal 1.000)',
    ],
    [
      'a sack weight to the tenth of a gram',
      'pakan',
      () => feedBody(ids.coopA1!, ids.supplierA!, { berat_per_zak: '50.0005' }),
      'Berat per sak (kg) paling banyak 3 angka di belakang koma',
    ],
    [
      'a sack price of 10^9',
      'pakan',
      () => feedBody(ids.coopA1!, ids.supplierA!, { harga_per_zak: '1000000000' }),
      'Harga per sak terlalu besar (maksimal 100.000.000)',
    ],
    [
      'a sack price to a thousandth',
      'pakan',
      () => feedBody(ids.coopA1!, ids.supplierA!, { harga_per_zak: '400000,125' }),
      'Harga per sak paling banyak 2 angka di belakang koma',
    ],
    [
      'a feed line of 10^8 kg',
      'produksi',
      () => productionBody(ids.coopA1!, { pakan_usage: [{ id_pakan: '1', qty: 100000000 }] }),
      'Jumlah pakan (kg) terlalu besar (maksimal 10.000.000)',
    ],
  ];
  for (const [what, mod, body, message] of refused) {
    it(`refuses ${what} with a message naming the bound`, async () => {
      const r = await t.call('POST', `/api/${mod}/store`, { token: owner, body: body() });
      assert.equal(r.status, 422, JSON.stringify(r.json));
      assert.equal(r.json.message, message);
    });
  }

  it('takes every bound itself; the largest sale it allows still gives whole, exact rupiah', async () => {
    const most = {
      std_rak: '100000',
      std_sisa: '3000000',
      kecil_rak: '100000',
      kecil_sisa: '3000000',
      retak_rak: '100000',
      retak_sisa: '3000000',
      afkir_rak: '100000',
      afkir_sisa: '3000000',
    };
    const coop = await t.call('POST', '/api/kandang/store', {
      token: owner,
      body: { nama_kandang: 'Kandang Raksasa', populasi_awal: '1000000' },
    });
    assert.equal(coop.status, 200, JSON.stringify(coop.json));
    const coopId = coop.json.data.id_kandang;
    const laid = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(coopId, { tanggal: '2025-03-01', ayam_bertambah: '1000000', ayam_mati: '1000000', ...most }),
    });
    assert.equal(laid.status, 200, JSON.stringify(laid.json));
    assert.equal(laid.json.data.total_butir, 24_000_000);
    const prices = {
      harga_rak_std: '1000000',
      harga_rak_kecil: '999999.99',
      harga_rak_retak: '1000000',
      harga_rak_afkir: '1000000',
    };
    const sale = await t.call('POST', '/api/penjualan/store', {
      token: owner,
      body: saleBody(coopId, { tanggal: '2025-03-01', ...prices, ...most }),
    });
    assert.equal(sale.status, 200, JSON.stringify(sale.json));
    // Per grade 100.000 trays and 100.000 trays' worth of loose eggs; the small grade is 0,01 less a tray.
    assert.equal(sale.json.data.pendapatan, 8e11 - 2000);
    const feed = await t.call('POST', '/api/pakan/store', {
      token: owner,
      body: feedBody(coopId, ids.supplierA!, {
        jumlah_zak: '10000',
        berat_per_zak: '1000',
        harga_per_zak: '100000000',
      }),
    });
    assert.equal(feed.status, 200, JSON.stringify(feed.json));
    assert.deepEqual([feed.json.data.total_kg, feed.json.data.total_harga], [10_000_000, 1e12]);
    const report = (
      await t.call('GET', '/api/laporan/keuangan?start_date=2025-03-01&end_date=2025-03-01', { token: owner })
    ).json.data;
    assert.ok(Number.isSafeInteger(report.pemasukan) && report.pemasukan === 8e11 - 2000, String(report.pemasukan));
  });
});

describe('hens alive', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  const save = (coop: number, tanggal: string, over: Record<string, unknown>) =>
    t.call('POST', '/api/produksi/store', { token: owner, body: productionBody(coop, { tanggal, ...over }) });

  it("takes a day's deaths up to the hens alive, added hens of that day included, and not one more", async () => {
    // Coop A1 starts with 1000 hens.
    const over = await save(ids.coopA1!, '2025-03-01', { ayam_bertambah: '5', ayam_mati: '1006' });
    assert.equal(over.status, 422);
    assert.equal(
      over.json.message,
      'Ayam mati melebihi ayam hidup: Kandang A1 pada 2025-03-01 hanya punya 1.005 ekor, tercatat mati 1.006 ekor',
    );
    assert.equal((await save(ids.coopA1!, '2025-03-01', { ayam_bertambah: '5', ayam_mati: '1005' })).status, 200);
    const coops = (await t.call('GET', '/api/kandang', { token: owner })).json.data;
    assert.equal(coops.find((k: any) => k.id_kandang === ids.coopA1).populasi_saat_ini, 0);
  });

  it('refuses an earlier day, a delete or a smaller starting flock that leaves a later day with more deaths than hens', async () => {
    // Coop A2: 1000 hens, 500 added on the 5th, 1200 dead on the 10th.
    const added = await save(ids.coopA2!, '2025-03-05', { ayam_bertambah: '500' });
    assert.equal((await save(ids.coopA2!, '2025-03-10', { ayam_mati: '1200' })).status, 200);

    const earlier = await save(ids.coopA2!, '2025-03-02', { ayam_mati: '301' });
    assert.equal(earlier.status, 422);
    assert.equal(
      earlier.json.message,
      'Ayam mati melebihi ayam hidup: Kandang A2 pada 2025-03-10 hanya punya 1.199 ekor, tercatat mati 1.200 ekor',
    );
    const removed = await t.call('POST', '/api/produksi/delete', {
      token: owner,
      body: { id_produksi: String(added.json.data.id_produksi) },
    });
    assert.equal(removed.status, 422);
    assert.match(
      removed.json.message,
      /Ayam mati melebihi ayam hidup: Kandang A2 pada 2025-03-10 hanya punya 1\.000 ekor/,
    );
    const smaller = await t.call('POST', '/api/kandang/update', {
      token: owner,
      body: { id_kandang: String(ids.coopA2), nama_kandang: 'Kandang A2', populasi_awal: '600' },
    });
    assert.equal(smaller.status, 422);
    const left = await t.db
      .selectFrom('productions')
      .select('tanggal')
      .where('id_kandang', '=', ids.coopA2!)
      .orderBy('tanggal')
      .execute();
    assert.deepEqual(
      left.map((p) => p.tanggal),
      ['2025-03-05', '2025-03-10'],
    );
    assert.equal(
      (await t.db.selectFrom('coops').select('populasi_awal').where('id', '=', ids.coopA2!).executeTakeFirstOrThrow())
        .populasi_awal,
      1000,
    );
  });
});

describe("a branch's egg stock", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  const sell = (coop: number, over: Record<string, unknown>) =>
    t.call('POST', '/api/penjualan/store', { token: owner, body: saleBody(coop, over) });

  it("lets a sale take each grade's stock of the whole branch and refuses one egg more", async () => {
    // 100 standard and 10 small eggs laid in A2; the sales are recorded in A1 of the same branch.
    assert.equal(
      (
        await t.call('POST', '/api/produksi/store', {
          token: owner,
          body: productionBody(ids.coopA2!, { tanggal: '2025-03-01', std_rak: '3', std_sisa: '10', kecil_sisa: '10' }),
        })
      ).status,
      200,
    );
    const cases: [Record<string, unknown>, number, string | null][] = [
      [
        { std_rak: '3', std_sisa: '11' },
        422,
        'Stok telur standar di cabang ini tidak cukup: tersedia 100 butir, dijual 101 butir',
      ],
      [{ kecil_sisa: '30' }, 422, 'Stok telur kecil di cabang ini tidak cukup: tersedia 10 butir, dijual 30 butir'],
      // Small eggs do not make up for cracked ones.
      [{ retak_sisa: '1' }, 422, 'Stok telur retak di cabang ini tidak cukup: tersedia 0 butir, dijual 1 butir'],
      [{ std_rak: '3', std_sisa: '10', kecil_sisa: '10' }, 200, null],
      [{ std_sisa: '1' }, 422, 'Stok telur standar di cabang ini tidak cukup: tersedia 0 butir, dijual 1 butir'],
    ];
    for (const [eggs, status, message] of cases) {
      const r = await sell(ids.coopA1!, eggs);
      assert.equal(r.status, status, JSON.stringify([eggs, r.json]));
      if (message) assert.equal(r.json.message, message);
    }
    // Branch B's stock is its own.
    assert.equal(
      (
        await t.call('POST', '/api/penjualan/store', {
          token: await t.login('ownerb'),
          body: saleBody(ids.coopB1!, { std_sisa: '1' }),
        })
      ).status,
      422,
    );
    const dashboard = (await t.call('GET', '/api/dashboard', { token: owner })).json.data;
    assert.equal(dashboard.summary.stok_telur, 0);
  });

  it('an edited sale counts only once; an edit or delete of production that would leave sold eggs unlaid is refused', async () => {
    const laid = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, { tanggal: '2025-03-02', afkir_sisa: '20' }),
    });
    const sale = await sell(ids.coopA1!, { afkir_sisa: '15' });
    assert.equal(sale.status, 200, JSON.stringify(sale.json));
    const edited = await t.call('POST', '/api/penjualan/update', {
      token: owner,
      body: { ...saleBody(ids.coopA1!, { afkir_sisa: '20' }), id_penjualan: String(sale.json.data.id_penjualan) },
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.json));

    const id = String(laid.json.data.id_produksi);
    const smaller = await t.call('POST', '/api/produksi/update', {
      token: owner,
      body: { ...productionBody(ids.coopA1!, { tanggal: '2025-03-02', afkir_sisa: '19' }), id_produksi: id },
    });
    assert.equal(smaller.status, 422);
    assert.equal(
      smaller.json.message,
      'Data produksi ini tidak dapat diubah: telur afkir cabang ini yang sudah terjual akan melebihi produksinya (stok menjadi -1 butir)',
    );
    const removed = await t.call('POST', '/api/produksi/delete', { token: owner, body: { id_produksi: id } });
    assert.equal(removed.status, 422);
    assert.match(removed.json.message, /^Data produksi ini tidak dapat dihapus: telur afkir/);
    const moved = await t.call('POST', '/api/produksi/update', {
      token: await t.login('pusat'),
      body: { ...productionBody(ids.coopB1!, { tanggal: '2025-03-02', afkir_sisa: '20' }), id_produksi: id },
    });
    assert.equal(moved.status, 422, 'moved to another branch, the eggs leave this one');
    const kept = await t.db
      .selectFrom('productions')
      .select(['id_kandang', 'afkir_sisa'])
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();
    assert.deepEqual(kept, { id_kandang: ids.coopA1, afkir_sisa: 20 });
  });
});

describe('the demo farm within the bounds', () => {
  it(
    'every seeded coop, batch, production record and sale is taken again as it stands',
    { timeout: 120_000 },
    async () => {
      const t = await makeApp();
      try {
        await seedDemo(t.db, { password: 'demo1234', today: TODAY, hashCost: TEST_HASH_COST });
        const token = await t.login('pusat', 'demo1234');
        const save = async (mod: string, body: Record<string, unknown>) => {
          const r = await t.call('POST', `/api/${mod}/update`, { token, body });
          assert.equal(r.status, 200, `${mod} ${JSON.stringify(body)}: ${JSON.stringify(r.json)}`);
        };
        const text = (row: Record<string, unknown>, keys: readonly string[]) =>
          Object.fromEntries(keys.map((k) => [k, String(row[k])]));
        const eggs = [
          'std_rak',
          'std_sisa',
          'kecil_rak',
          'kecil_sisa',
          'retak_rak',
          'retak_sisa',
          'afkir_rak',
          'afkir_sisa',
        ] as const;

        for (const k of await t.db.selectFrom('coops').selectAll().execute())
          await save('kandang', {
            id_kandang: k.id,
            nama_kandang: k.nama_kandang,
            populasi_awal: String(k.populasi_awal),
          });
        for (const b of await t.db.selectFrom('feed_batches').selectAll().execute())
          await save('pakan', {
            id_pakan: b.id,
            ...text(b, [
              'id_kandang',
              'id_supplier',
              'tanggal',
              'nomor_pakan',
              'jumlah_zak',
              'berat_per_zak',
              'harga_per_zak',
            ]),
          });
        const usage = await t.db.selectFrom('feed_usage').selectAll().execute();
        const productions = await t.db.selectFrom('productions').selectAll().execute();
        for (const p of productions) {
          const lines = usage
            .filter((u) => u.id_produksi === p.id)
            .map((u) => ({ id_pakan: String(u.id_pakan), qty: u.jumlah_g / 1000 }));
          await save('produksi', {
            id_produksi: p.id,
            ...text(p, ['id_kandang', 'tanggal', 'ayam_bertambah', 'ayam_mati', ...eggs]),
            pakan_usage: lines,
          });
        }
        const sales = await t.db.selectFrom('sales').selectAll().execute();
        for (const s of sales)
          await save('penjualan', {
            id_penjualan: s.id,
            id_pelanggan: s.id_pelanggan,
            // Credit sales are taken again with their terms.
            status_bayar: s.status_bayar,
            jatuh_tempo: s.jatuh_tempo,
            dibayar: String(s.pendapatan - s.kredit),
            ...text(s, [
              'id_kandang',
              'tanggal',
              'harga_rak_std',
              'harga_rak_kecil',
              'harga_rak_retak',
              'harga_rak_afkir',
              ...eggs,
            ]),
          });
        assert.ok(
          productions.length >= 360 && sales.length >= 360,
          `${productions.length} productions, ${sales.length} sales`,
        );
      } finally {
        await t.close();
      }
    },
  );
});
