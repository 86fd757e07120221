import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { feedBody, makeApp, productionBody, saleBody, TODAY, twoBranches, type TestApp } from './helpers.js';

// A small branch worked out by hand:
//   coops A1 and A2 start with 1000 hens each; A1 gets one feed batch of 20 sacks x 50 kg at Rp 400.000 (Rp 8.000/kg).
//   yesterday A1: 20 trays standard (600 eggs), 10 hens added, 50 kg feed.
//   today A1: 10 trays + 5 standard, 2 trays + 5 small, 1 tray + 40 reject (440 eggs), 3 hens dead, 100.5 kg feed.
//   today a walk-in sale: 1 tray + 15 standard at 46.000, 2 trays + 5 small at 44.000 = 164.333,33 -> 164.333 (110 eggs).
//   1 March a sale to Toko A: 2 trays + 5 standard at 46.000 = 99.666,67 -> 99.667 (65 eggs).
// Each test starts from a fresh app and enters the part of this that it needs.
describe('computed figures', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;

  beforeEach(async () => {
    t = await makeApp();
    ids = await twoBranches(t);
    owner = await t.login('ownera');
  });
  afterEach(() => t.close());

  // Delivered before the records that take from it: feed is not used before it arrives.
  const storeBatch = () =>
    t.call('POST', '/api/pakan/store', {
      token: owner,
      body: feedBody(ids.coopA1!, ids.supplierA!, { tanggal: '2025-03-01' }),
    });

  /** Yesterday's and today's production of A1, drawing on the batch. */
  const storeProductions = async (batchId: number) => {
    const yesterday = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, {
        tanggal: '2025-03-14',
        ayam_bertambah: '10',
        std_rak: '20',
        pakan_usage: [{ id_pakan: String(batchId), qty: 50.0 }],
      }),
    });
    const today = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, {
        ayam_mati: '3',
        std_rak: '10',
        std_sisa: '5',
        kecil_rak: '2',
        kecil_sisa: '5',
        afkir_rak: '1',
        afkir_sisa: '40',
        pakan_usage: [{ id_pakan: String(batchId), qty: 100.5 }],
      }),
    });
    return { yesterday, today };
  };

  /** Today's walk-in sale and the sale to Toko A on 1 March. */
  const storeSales = async () => ({
    walkIn: await t.call('POST', '/api/penjualan/store', {
      token: owner,
      body: saleBody(ids.coopA1!, { std_rak: '1', std_sisa: '15', kecil_rak: '2', kecil_sisa: '5' }),
    }),
    known: await t.call('POST', '/api/penjualan/store', {
      token: owner,
      body: saleBody(ids.coopA1!, {
        id_pelanggan: String(ids.customerA),
        tanggal: '2025-03-01',
        std_rak: '2',
        std_sisa: '5',
      }),
    }),
  });

  /** The batch and both production records; the ids of the batch and of today's record. */
  async function batchAndProductions() {
    const batchId: number = (await storeBatch()).json.data.id_pakan;
    const { yesterday, today } = await storeProductions(batchId);
    for (const r of [yesterday, today]) assert.equal(r.status, 200, JSON.stringify(r.json));
    return { batchId, todayProduction: today.json.data.id_produksi as number };
  }

  /** The whole branch worked out above. */
  async function handWorkedBranch() {
    const made = await batchAndProductions();
    const { walkIn, known } = await storeSales();
    for (const r of [walkIn, known]) assert.equal(r.status, 200, JSON.stringify(r.json));
    return made;
  }

  /** Today's record takes 200 kg instead of 100.5. */
  const raiseTodaysFeed = (batchId: number, todayProduction: number) =>
    t.call('POST', '/api/produksi/update', {
      token: owner,
      body: {
        ...productionBody(ids.coopA1!, { std_rak: '10', id_produksi: String(todayProduction) }),
        pakan_usage: [{ id_pakan: String(batchId), qty: 200.0 }],
      },
    });

  const growBatch = (batchId: number) =>
    t.call('POST', '/api/pakan/update', {
      token: owner,
      body: { ...feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '30' }), id_pakan: String(batchId) },
    });

  it('a feed batch gets its total kg, remaining kg and total price from the server', async () => {
    const r = await storeBatch();
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.data.total_kg, 1000);
    assert.equal(r.json.data.sisa_kg, 1000);
    assert.equal(r.json.data.total_harga, 8_000_000);
    assert.equal(r.json.data.nama_supplier, 'Supplier A');
  });

  it('a production save applies its feed usage to the batch and totals its eggs', async () => {
    const batchId: number = (await storeBatch()).json.data.id_pakan;
    const { yesterday: y, today: r } = await storeProductions(batchId);
    assert.equal(y.status, 200, JSON.stringify(y.json));
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const todayProduction = r.json.data.id_produksi;
    assert.equal(r.json.data.total_butir, 440);
    assert.equal(r.json.data.pakan_terpakai, 100.5);
    assert.equal(r.json.data.nama_kandang, 'Kandang A1');
    const batch = await t.call('GET', '/api/pakan', { token: owner });
    assert.equal(batch.json.data[0].sisa_kg, 849.5);
    const usage = await t.call('GET', `/api/produksi/pakan_usage?id_produksi=${todayProduction}`, { token: owner });
    assert.deepEqual(usage.json.data, [
      { id_pakan: batchId, nomor_pakan: 'PK-01', jumlah_pakai: 100.5, sisa_kg: 849.5 },
    ]);
  });

  it('the stock list offers the batch with what is left', async () => {
    const { batchId } = await batchAndProductions();
    const r = await t.call('GET', `/api/referensi/stok_pakan?id_kandang=${ids.coopA1}`, { token: owner });
    assert.deepEqual(
      r.json.data.map((b: any) => [b.id_pakan, b.nomor_pakan, b.sisa_kg]),
      [[batchId, 'PK-01', 849.5]],
    );
  });

  it('a sale gets its buyer, egg total and revenue rounded to whole rupiah', async () => {
    await batchAndProductions();
    const { walkIn, known } = await storeSales();
    assert.equal(walkIn.status, 200, JSON.stringify(walkIn.json));
    assert.equal(walkIn.json.data.pembeli, 'Umum');
    assert.equal(walkIn.json.data.id_pelanggan, null);
    assert.equal(walkIn.json.data.total_butir, 110);
    assert.equal(walkIn.json.data.pendapatan, 164333);
    assert.equal(known.json.data.pembeli, 'Toko A');
    assert.equal(known.json.data.pendapatan, 99667);
    assert.equal(known.json.data.total_butir, 65);
  });

  it('the dashboard sums the scope for today', async () => {
    await handWorkedBranch();
    const r = await t.call('GET', '/api/dashboard', { token: owner });
    assert.equal(r.status, 200);
    const d = r.json.data;
    assert.deepEqual(d.summary, {
      produksi_hari_ini: 440,
      omset_hari_ini: 164333,
      stok_telur: 865,
      populasi_ayam: 2007,
      pakan_hari_ini: 100.5,
    });
    // 440 / 2007 hens; 150.5 kg feed / (1040 eggs x 0.0625 kg); 164333/110 per egg sold - 1204000/1040 feed per egg laid.
    // No record of the week was weighed: the FCR rests on the assumed egg weight.
    assert.deepEqual(d.performance, {
      persen_produksi: 21.92,
      fcr: 2.32,
      fcr_perkiraan: true,
      margin_per_butir: 336,
      harga_pakan_kg: 8000,
    });
    assert.deepEqual(d.composition, { std: 305, kecil: 65, retak: 0, afkir: 70 });
    assert.deepEqual(
      d.chart.map((c: any) => [c.date, c.produksi]),
      [
        ['2025-03-02', 0],
        ['2025-03-03', 0],
        ['2025-03-04', 0],
        ['2025-03-05', 0],
        ['2025-03-06', 0],
        ['2025-03-07', 0],
        ['2025-03-08', 0],
        ['2025-03-09', 0],
        ['2025-03-10', 0],
        ['2025-03-11', 0],
        ['2025-03-12', 0],
        ['2025-03-13', 0],
        ['2025-03-14', 600],
        ['2025-03-15', 440],
      ],
    );
    assert.deepEqual(
      d.activities.map((a: any) => [a.tanggal, a.type, a.nama, a.val]),
      [
        [TODAY, 'Penjualan', 'Umum', 164333],
        // Production entries in kg of eggs: 440 and 600 eggs of 62.5 g.
        [TODAY, 'Produksi', 'Kandang A1', 27.5],
        ['2025-03-14', 'Produksi', 'Kandang A1', 37.5],
        ['2025-03-01', 'Penjualan', 'Toko A', 99667],
      ],
    );
    assert.equal(d.cabang_info, 'Cabang A');
  });

  it("another branch's dashboard sees none of it", async () => {
    await handWorkedBranch();
    const r = await t.call('GET', '/api/dashboard', { token: await t.login('ownerb') });
    assert.equal(r.json.data.summary.produksi_hari_ini, 0);
    assert.equal(r.json.data.summary.stok_telur, 0);
    assert.equal(r.json.data.summary.populasi_ayam, 2000);
    assert.deepEqual(r.json.data.activities, []);
  });

  it('the financial report of a period: income, feed cost at the batch price, gross profit', async () => {
    await handWorkedBranch();
    const month = await t.call('GET', '/api/laporan/keuangan?start_date=2025-03-01&end_date=2025-03-15', {
      token: owner,
    });
    assert.equal(month.status, 200);
    assert.equal(month.json.data.pemasukan, 264000);
    assert.equal(month.json.data.pengeluaran, 1_204_000);
    assert.equal(month.json.data.laba_kotor, -940_000);
    assert.deepEqual(
      { kg: month.json.data.detail.pakan_kg, avg: month.json.data.detail.harga_pakan_avg },
      { kg: 150.5, avg: 8000 },
    );
    const day = await t.call('GET', `/api/laporan/keuangan?start_date=${TODAY}&end_date=${TODAY}`, { token: owner });
    assert.deepEqual(
      [day.json.data.pemasukan, day.json.data.pengeluaran, day.json.data.laba_kotor],
      [164333, 804000, -639667],
    );
  });

  it('the financial report refuses a bad period', async () => {
    for (const q of [
      'start_date=2025-03-15&end_date=2025-03-01',
      'start_date=2025-02-30&end_date=2025-03-01',
      'end_date=2025-03-01',
    ]) {
      const r = await t.call('GET', `/api/laporan/keuangan?${q}`, { token: owner });
      assert.equal(r.status, 422, q);
      assert.equal(r.json.status, false);
    }
  });

  it('an update replaces the old usage; a save that would overdraw changes nothing', async () => {
    const { batchId, todayProduction } = await batchAndProductions();
    const base = productionBody(ids.coopA1!, { std_rak: '10', id_produksi: String(todayProduction) });
    const up = await raiseTodaysFeed(batchId, todayProduction);
    assert.equal(up.status, 200, JSON.stringify(up.json));
    assert.equal(up.json.data.pakan_terpakai, 200);
    const sisa = async () => (await t.call('GET', '/api/pakan', { token: owner })).json.data[0].sisa_kg;
    assert.equal(await sisa(), 750);

    const over = await t.call('POST', '/api/produksi/update', {
      token: owner,
      body: { ...base, std_rak: '99', pakan_usage: [{ id_pakan: String(batchId), qty: 960.0 }] },
    });
    assert.equal(over.status, 422);
    assert.match(over.json.message, /Stok pakan batch PK-01 tidak cukup/);
    assert.equal(await sisa(), 750);
    const kept = (await t.call('GET', '/api/produksi', { token: owner })).json.data.find(
      (p: any) => p.id_produksi === todayProduction,
    );
    assert.equal(kept.std_rak, 10);
    assert.equal(kept.pakan_terpakai, 200);
  });

  it("a save may not draw on another coop's batch", async () => {
    const { batchId } = await handWorkedBranch();
    const r = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA2!, { pakan_usage: [{ id_pakan: String(batchId), qty: 1.0 }] }),
    });
    assert.equal(r.status, 422);
    assert.match(r.json.message, /bukan milik kandang ini/);
    const list = await t.call('GET', '/api/produksi', { token: owner });
    assert.ok(!list.json.data.some((p: any) => p.id_kandang === ids.coopA2));
  });

  it('a second record for the same coop and day is a conflict', async () => {
    await handWorkedBranch();
    const r = await t.call('POST', '/api/produksi/store', { token: owner, body: productionBody(ids.coopA1!) });
    assert.equal(r.status, 409);
  });

  it('a batch cannot shrink below what was used', async () => {
    const { batchId, todayProduction } = await batchAndProductions();
    assert.equal((await raiseTodaysFeed(batchId, todayProduction)).status, 200);
    const r = await t.call('POST', '/api/pakan/update', {
      token: owner,
      body: { ...feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '4' }), id_pakan: String(batchId) },
    });
    assert.equal(r.status, 422);
    assert.match(r.json.message, /250 kg/);
    const grow = await growBatch(batchId);
    assert.equal(grow.json.data.total_kg, 1500);
    assert.equal(grow.json.data.sisa_kg, 1250);
  });

  it('deleting what records still refer to is refused; nothing cascades', async () => {
    const { batchId } = await handWorkedBranch();
    for (const [path, body, pattern] of [
      ['/api/kandang/delete', { id_kandang: String(ids.coopA1) }, /masih dipakai/],
      ['/api/pakan/delete', { id_pakan: String(batchId) }, /sudah dipakai/],
      ['/api/pelanggan/delete', { id_pelanggan: String(ids.customerA) }, /penjualan/],
      ['/api/supplier/delete', { id_supplier: String(ids.supplierA) }, /stok pakan/],
    ] as const) {
      const r = await t.call('POST', path, { token: owner, body });
      assert.equal(r.status, 409, path);
      assert.match(r.json.message, pattern);
    }
    assert.equal((await t.call('GET', '/api/pakan', { token: owner })).json.data.length, 1);
  });

  it('deleting a production record gives its feed back to the batch', async () => {
    // No sale yet: one would take eggs that the delete takes away.
    const { batchId, todayProduction } = await batchAndProductions();
    assert.equal((await raiseTodaysFeed(batchId, todayProduction)).status, 200);
    assert.equal((await growBatch(batchId)).status, 200);
    const r = await t.call('POST', '/api/produksi/delete', { token: owner, body: { id_produksi: todayProduction } });
    assert.equal(r.status, 200);
    assert.equal((await t.call('GET', '/api/pakan', { token: owner })).json.data[0].sisa_kg, 1450);
  });
});
