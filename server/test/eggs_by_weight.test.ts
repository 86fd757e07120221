/*
 * Checks what egg weights do across the API: on production records, in the dashboard's feed
 * conversion figure (FCR), and in sales priced per kilogram. The tests post records with weights
 * as typed text, then read them back from replies, lists, the dashboard and the financial report.
 * In the FCR suite the same two records are rewritten for each case, so cases do not build on one
 * another. In the sales suite the order matters, because the income test adds up the sales saved
 * just before it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { feedBody, productionBody, saleBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';

const YESTERDAY = addDays(TODAY, -1);

describe("the day's egg weight on production records", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  const post = (path: string, body: unknown) => t.call('POST', path, { token: owner, body });

  // The weight is typed with a decimal comma and comes back as the number 62.4. An empty string
  // means not weighed, and then the key is missing from the record altogether, which is why the
  // test looks with "in" and does not compare with null.
  it('is read back in kilograms from the save, the whole list, a page and the record, and left out when not weighed', async () => {
    const weighed = await post(
      '/api/produksi/store',
      productionBody(ids.coopA1!, { std_rak: '33', std_sisa: '10', berat_telur_kg: '62,4' }),
    );
    assert.equal(weighed.status, 200, JSON.stringify(weighed.json));
    assert.equal(weighed.json.data.berat_telur_kg, 62.4);
    const plain = await post('/api/produksi/store', productionBody(ids.coopA2!, { std_rak: '1', berat_telur_kg: '' }));
    assert.equal(plain.status, 200, JSON.stringify(plain.json));
    assert.equal('berat_telur_kg' in plain.json.data, false);

    const whole = (await t.call('GET', '/api/produksi', { token: owner })).json.data;
    const page = (await t.call('GET', '/api/produksi?limit=10', { token: owner })).json.data;
    for (const list of [whole, page]) {
      // Rows are looked up by id, so these checks do not depend on the order of the list.
      const byId = new Map(list.map((r: any) => [r.id_produksi, r]));
      assert.equal((byId.get(weighed.json.data.id_produksi) as any).berat_telur_kg, 62.4);
      assert.equal('berat_telur_kg' in (byId.get(plain.json.data.id_produksi) as any), false);
    }
    // The whole list (written by the database) and a page (written here) are the same rows, key order and all.
    assert.equal(JSON.stringify(whole), JSON.stringify(page));

    // An update replaces the record: no weight is passed this time, and the 62.4 saved earlier is
    // gone from the reply.
    const cleared = await post(
      '/api/produksi/update',
      productionBody(ids.coopA1!, { id_produksi: weighed.json.data.id_produksi, std_rak: '33', std_sisa: '10' }),
    );
    assert.equal('berat_telur_kg' in cleared.json.data, false);
  });

  // Name, weight, egg counts and expected message. All but the last row include a tray of eggs, so
  // the weight itself is what gets refused; the last has a valid weight and no eggs to go with it.
  // 1000000.001 is a single gram past the bound, and 1.2345 has one decimal too many.
  const refusals: [string, unknown, Record<string, unknown>, RegExp][] = [
    ['zero', '0', { std_rak: '1' }, /Berat telur \(kg\) harus lebih dari 0/],
    ['past the bound', '1000000.001', { std_rak: '1' }, /Berat telur \(kg\) terlalu besar \(maksimal 1\.000\.000\)/],
    ['finer than a gram', '1.2345', { std_rak: '1' }, /paling banyak 3 angka di belakang koma/],
    ['not a number', 'enam', { std_rak: '1' }, /Berat telur \(kg\) harus berupa angka/],
    ['negative', '-5', { std_rak: '1' }, /tidak boleh negatif/],
    ['a weight without eggs', '5', {}, /Berat telur diisi, tetapi jumlah telur 0/],
  ];
  for (const [name, weight, eggs, message] of refusals) {
    it(`refuses a weight ${name}`, async () => {
      const r = await post(
        '/api/produksi/store',
        productionBody(ids.coopA2!, { tanggal: YESTERDAY, ...eggs, berat_telur_kg: weight }),
      );
      assert.equal(r.status, 422);
      assert.match(r.json.message, message);
    });
  }
  // The bound is inclusive: 1,000,000 is accepted, while one gram more is refused above.
  it('takes the bound itself', async () => {
    const r = await post(
      '/api/produksi/store',
      productionBody(ids.coopA2!, { tanggal: YESTERDAY, std_rak: '1', berat_telur_kg: '1000000' }),
    );
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.data.berat_telur_kg, 1_000_000);
  });
});

describe("the dashboard's FCR with weighed days", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  // Id of the feed batch that both days draw on, kept as a string for the request bodies.
  let batch: string;
  // Production record ids by date, so that a case can rewrite the record of each day.
  const records: Record<string, string> = {};
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  const post = (path: string, body: unknown) => t.call('POST', path, { token: owner, body });
  // 1000 eggs and 100 kg of feed on each of two days.
  const day = (tanggal: string, weight: string | undefined) =>
    productionBody(ids.coopA1!, {
      tanggal,
      std_rak: '33',
      std_sisa: '10',
      pakan_usage: [{ id_pakan: batch, qty: 100 }],
      ...(weight === undefined ? {} : { berat_telur_kg: weight }),
    });

  // The batch comes first because the records need its id, and it is dated yesterday so that it
  // covers the earlier of the two days.
  before(async () => {
    const b = await post('/api/pakan/store', feedBody(ids.coopA1!, ids.supplierA!, { tanggal: YESTERDAY }));
    batch = String(b.json.data.id_pakan);
    for (const tanggal of [YESTERDAY, TODAY]) {
      const r = await post('/api/produksi/store', day(tanggal, undefined));
      records[tanggal] = String(r.json.data.id_produksi);
    }
  });

  // 200 kg of feed over the eggs' kilograms: weighed where weighed, 1000 × 62.5 g where not.
  const cases: {
    name: string;
    /**
     * Weight as typed, for yesterday and today; a missing one means the day was not weighed.
     */
    yesterday?: string;
    today?: string;
    fcr: number;
    /**
     * True as soon as one of the two days lacks a weight, since part of the kilograms is then
     * worked out from the egg count.
     */
    estimated: boolean;
    /**
     * Kilograms shown for today's entry: the recorded weight, or 1000 × 62.5 g = 62.5 kg without
     * one.
     */
    todayKg: number;
  }[] = [
    { name: 'no day weighed', fcr: 1.6, estimated: true, todayKg: 62.5 }, // 200 / 125
    { name: 'one day weighed', yesterday: '60', fcr: 1.63, estimated: true, todayKg: 62.5 }, // 200 / 122.5
    { name: 'every day weighed', yesterday: '60', today: '70', fcr: 1.54, estimated: false, todayKg: 70 }, // 200 / 130
  ];
  for (const c of cases) {
    // Both days are updated in each case, including those without a weight, so a weight from the
    // previous case is cleared before the dashboard is read.
    it(`rests on the recorded weight: ${c.name}`, async () => {
      for (const [tanggal, weight] of [
        [YESTERDAY, c.yesterday],
        [TODAY, c.today],
      ] as const) {
        const r = await post('/api/produksi/update', { ...day(tanggal, weight), id_produksi: records[tanggal] });
        assert.equal(r.status, 200, JSON.stringify(r.json));
      }
      const d = (await t.call('GET', '/api/dashboard', { token: owner })).json.data;
      assert.equal(d.performance.fcr, c.fcr);
      assert.equal(d.performance.fcr_perkiraan, c.estimated);
      // The newest production entry is shown in kilograms of its eggs.
      const entry = d.activities.find((a: any) => a.type === 'Produksi' && a.tanggal === TODAY);
      assert.equal(entry.val, c.todayKg);
    });
  }

  // The setup records production for coop A1 alone, so staffb has no eggs and no feed to divide.
  // The answer is a plain 0, and it is not marked as an estimate.
  it('estimates nothing in a week without records', async () => {
    const staffB = await t.login('staffb');
    const d = (await t.call('GET', '/api/dashboard', { token: staffB })).json.data;
    assert.equal(d.performance.fcr, 0);
    assert.equal(d.performance.fcr_perkiraan, false);
  });
});

describe('sales priced per kilogram', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  const post = (path: string, body: unknown) => t.call('POST', path, { token: owner, body });
  // The unit stands before the overrides, which lets a refusal row replace "kg" with an unknown
  // unit.
  const kgSale = (over: Record<string, unknown>) => saleBody(ids.coopA1!, { satuan_harga: 'kg', ...over });

  before(async () => {
    // Stock for the whole suite: 30,000 standard, 3,000 small and 90 afkir eggs. No retak eggs are
    // entered, and the last test depends on that.
    const r = await post(
      '/api/produksi/store',
      productionBody(ids.coopA1!, { tanggal: YESTERDAY, std_rak: '1000', kecil_rak: '100', afkir_sisa: '90' }),
    );
    assert.equal(r.status, 200, JSON.stringify(r.json));
  });

  // Income is the sum of weight × price over the grades, rounded at the end. In the first row 18.6
  // × 27,500 = 511,500. In the second 105,000 + 60,001.25 = 165,001.25 becomes 165,001, for 2 × 30
  // + 45 = 105 eggs. In the third 1.333 × 1,000.5 = 1,333.6665 becomes 1,334.
  const incomes: { name: string; body: Record<string, unknown>; pendapatan: number; butir: number }[] = [
    {
      name: 'one grade',
      body: { std_rak: '10', berat_kg_std: '18,6', harga_kg_std: '27500' },
      pendapatan: 511_500,
      butir: 300,
    },
    {
      name: 'several grades, the tray prices ignored',
      body: {
        std_rak: '2',
        berat_kg_std: '3.75',
        harga_kg_std: '28000',
        kecil_sisa: '45',
        berat_kg_kecil: '2.5',
        harga_kg_kecil: '24000.50',
      },
      pendapatan: 165_001, // 105,000 + 60,001.25
      butir: 105,
    },
    {
      name: 'rounded to whole rupiah once, over the grades',
      body: { afkir_sisa: '20', berat_kg_afkir: '1.333', harga_kg_afkir: '1000.5' },
      pendapatan: 1334, // 1333.6665
      butir: 20,
    },
  ];
  for (const c of incomes) {
    it(`earns weight × price per kg: ${c.name}, read back with its unit, weights and prices`, async () => {
      const r = await post('/api/penjualan/store', kgSale(c.body));
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.equal(r.json.data.pendapatan, c.pendapatan);
      assert.equal(r.json.data.total_butir, c.butir);
      assert.equal(r.json.data.satuan_harga, 'kg');
      // Goes through all four grades, because those not sold must come back with weight and price
      // 0 and not be missing.
      for (const g of ['std', 'kecil', 'retak', 'afkir']) {
        const kg = c.body[`berat_kg_${g}`];
        // The weight may have been typed with a decimal comma, which Number would turn into NaN,
        // so "18,6" is changed to "18.6" first.
        assert.equal(r.json.data[`berat_kg_${g}`], kg === undefined ? 0 : Number(String(kg).replace(',', '.')));
        const price = c.body[`harga_kg_${g}`];
        assert.equal(r.json.data[`harga_kg_${g}`], price === undefined ? 0 : Number(price));
      }
      const listed = (await t.call('GET', '/api/penjualan', { token: owner })).json.data.find(
        (s: any) => s.id_penjualan === r.json.data.id_penjualan,
      );
      // The row in the list must equal the reply to the save in full, not just in the fields
      // checked above.
      assert.deepEqual(listed, r.json.data);
    });
  }

  // Needs the three sales above to be the only ones of the day: 511,500 + 165,001 + 1,334 =
  // 677,835. It has to stay ahead of the next test, which adds a sale of its own.
  it('counts in the income of the day, the dashboard and the financial report', async () => {
    const total = incomes.reduce((s, c) => s + c.pendapatan, 0);
    const d = (await t.call('GET', '/api/dashboard', { token: owner })).json.data;
    assert.equal(d.summary.omset_hari_ini, total);
    const report = (
      await t.call('GET', `/api/laporan/keuangan?start_date=${TODAY}&end_date=${TODAY}`, { token: owner })
    ).json.data;
    assert.equal(report.pemasukan, total);
    // 300 + 105 + 20 eggs from the three sales.
    assert.equal(report.detail.telur_terjual, 425);
  });

  // One sale goes from tray price to kilogram price and back. The first reply serves as the
  // reference for the last.
  it('reads a tray-priced sale exactly as before, and turns a per-kg sale back into one', async () => {
    const before = await post('/api/penjualan/store', saleBody(ids.coopA1!, { std_rak: '1' }));
    // Comparing with Object.keys fixes the order of the keys as well as their names, and shows
    // that a tray-priced sale has no per-kg keys at all.
    const trayKeys = [
      'id_penjualan',
      'tanggal',
      'id_kandang',
      'nama_kandang',
      'nama_cabang',
      'id_pelanggan',
      'pembeli',
      'harga_rak_std',
      'harga_rak_kecil',
      'harga_rak_retak',
      'harga_rak_afkir',
      'std_rak',
      'std_sisa',
      'kecil_rak',
      'kecil_sisa',
      'retak_rak',
      'retak_sisa',
      'afkir_rak',
      'afkir_sisa',
      'total_butir',
      'pendapatan',
      // the withdrawal answer and the payment terms every sale carries
      'masa_henti_dikonfirmasi',
      'status_bayar',
      'jatuh_tempo',
      'dibayar',
      'terbayar',
      'sisa_tagihan',
      'created_at',
    ];
    assert.deepEqual(Object.keys(before.json.data), trayKeys);
    assert.equal(before.json.data.pendapatan, 46_000);
    const kg = await post('/api/penjualan/update', {
      ...kgSale({ std_rak: '1', berat_kg_std: '1.9', harga_kg_std: '30000' }),
      id_penjualan: before.json.data.id_penjualan,
    });
    // 1.9 kg × 30,000 = 57,000, with the tray price playing no part.
    assert.equal(kg.json.data.pendapatan, 57_000);
    // The weight and the price per kg are still sent, but with the unit "rak" they must be
    // ignored. The reply has to match the first one completely, so nothing of the per-kg sale may
    // remain.
    const back = await post('/api/penjualan/update', {
      ...saleBody(ids.coopA1!, { std_rak: '1', satuan_harga: 'rak', berat_kg_std: '1.9', harga_kg_std: '30000' }),
      id_penjualan: before.json.data.id_penjualan,
    });
    assert.deepEqual(back.json.data, before.json.data);
  });

  // Name, overrides and expected message. The other fields of a row are filled in correctly, so a
  // single rule is broken: the weight without eggs, for example, comes beside a complete standard
  // grade. The bounds are passed by the smallest step allowed, 0.001 kg and 0.01 rupiah.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an unknown unit', { satuan_harga: 'ton', std_rak: '1' }, 'Satuan harga harus "rak" atau "kg"'],
    ['eggs without their weight', { std_rak: '1', harga_kg_std: '28000' }, 'Berat (kg) telur standar wajib diisi'],
    [
      'a weight without eggs',
      { std_rak: '1', berat_kg_std: '1.9', harga_kg_std: '1', berat_kg_retak: '2', harga_kg_retak: '1' },
      'Berat telur retak diisi, tetapi jumlah telurnya 0',
    ],
    ['eggs without a price', { kecil_rak: '1', berat_kg_kecil: '1.8' }, 'Harga per kg telur kecil wajib diisi'],
    [
      'a weight past the bound',
      { std_rak: '1', berat_kg_std: '500000.001', harga_kg_std: '1' },
      'Berat (kg) telur standar terlalu besar (maksimal 500.000)',
    ],
    [
      'a price past the bound',
      { std_rak: '1', berat_kg_std: '1', harga_kg_std: '400000.01' },
      'Harga per kg telur standar terlalu besar (maksimal 400.000)',
    ],
    [
      'a price finer than a sen',
      { std_rak: '1', berat_kg_std: '1', harga_kg_std: '1.001' },
      'Harga per kg telur standar paling banyak 2 angka di belakang koma',
    ],
    [
      'a weight finer than a gram',
      { std_rak: '1', berat_kg_std: '1.0001', harga_kg_std: '1' },
      'Berat (kg) telur standar paling banyak 3 angka di belakang koma',
    ],
  ];
  for (const [name, over, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const r = await post('/api/penjualan/store', kgSale(over));
      assert.equal(r.status, 422, JSON.stringify(r.json));
      assert.equal(r.json.message, message);
    });
  }

  // Both bounds are accepted together: 500,000 × 400,000 = 200,000,000,000. Multiplied as grams
  // and hundredths of a rupiah, that would be 2 × 10^16, above the 2^53 up to which a JavaScript
  // number holds every integer, so this is where lost precision would show.
  it('takes the largest weight at the largest price, exactly', async () => {
    const r = await post(
      '/api/penjualan/store',
      saleBody(ids.coopA1!, {
        tanggal: YESTERDAY,
        satuan_harga: 'kg',
        std_rak: '10',
        berat_kg_std: '500000',
        harga_kg_std: '400000',
      }),
    );
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.data.pendapatan, 200_000_000_000);
  });

  // Weight and price are valid here, so only the missing stock of retak eggs can refuse the sale.
  it('still holds a per-kg sale to the eggs in stock', async () => {
    const r = await post(
      '/api/penjualan/store',
      kgSale({ retak_sisa: '1', berat_kg_retak: '0.06', harga_kg_retak: '1' }),
    );
    assert.equal(r.status, 422);
    assert.equal(r.json.message, 'Stok telur retak di cabang ini tidak cukup: tersedia 0 butir, dijual 1 butir');
  });
});
